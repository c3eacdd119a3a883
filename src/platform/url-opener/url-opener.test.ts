import { describe, expect, it } from 'vitest';
import { MemoryDebugConsole } from '../console/memory';
import { createWebStoreReview } from '../store-review/web';
import { MemoryUrlOpener } from './memory';
import { createWebUrlOpener } from './web';

describe('opening a web address', () => {
  // The first three parse as URLs and fail on their protocol; the last two do not parse at all.
  // Both ways must end in the same error.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<script>1</script>', 'no address', ''])(
    'refuses %j and opens nothing',
    async (url) => {
      const opened: unknown[] = [];
      // The comma expression records the whole argument list, then returns null as the result of
      // `open`.
      const opener = createWebUrlOpener({ open: (...args: unknown[]) => (opened.push(args), null) });
      await expect(opener.open(url)).rejects.toThrow(/Not a web address/);
      expect(opened).toEqual([]);
    },
  );

  it('opens an https address in a new tab that gets no hold on the app', async () => {
    const opened: unknown[] = [];
    const opener = createWebUrlOpener({ open: (...args: unknown[]) => (opened.push(args), null) });
    await opener.open('https://play.example.com/store/apps/details?id=com.marlowtide.app');
    // One inner array means one call; its third argument is what keeps the new tab from reaching
    // its opener.
    expect(opened).toEqual([['https://play.example.com/store/apps/details?id=com.marlowtide.app', '_blank', 'noopener,noreferrer']]);
  });
});

describe("the web's store review", () => {
  it('opens the store page the build names', async () => {
    const opener = new MemoryUrlOpener();
    await createWebStoreReview('https://play.example.com/app', opener, new MemoryDebugConsole()).requestReview();
    expect(opener.opened).toEqual(['https://play.example.com/app']);
  });

  it('says so on the console when the build names none', async () => {
    const opener = new MemoryUrlOpener();
    const debugConsole = new MemoryDebugConsole();
    // Null stands for a build without a store page: the request still resolves, with one console
    // line and nothing opened.
    await createWebStoreReview(null, opener, debugConsole).requestReview();
    expect(opener.opened).toEqual([]);
    expect(debugConsole.lines).toEqual(['No store page is set for this build']);
  });
});
