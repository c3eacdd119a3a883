/*
 * Runs the contact and feedback forms' rules in a signed-in test world: the field checks, the send
 * events, then the delayed closing of the page. The send tests call `applyAsync` directly with a
 * chosen starting state and compare the states that come out. The closing tests add events to the
 * real blocs and wait until a wanted state shows. `world` and `userId` are replaced before each
 * test, so whole lists of requests, stored contacts and log entries can be compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, type BlocEvent, type BlocState } from '../../../lib/bloc';
import { locator } from '../../../locator';
import { startSignedInWorld, type SignedInWorld } from '../../../test-support/signed-in';
import { ContactRepository } from '../../repository/account-repositories';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { FeedbackBloc } from '../feedback/feedback-bloc';
import { LoadFeedbackEvent, SendEmailFeedbackEvent } from '../feedback/feedback-event';
import { ErrorFeedbackState, InFeedbackState, SentFeedbackState, type FeedbackState } from '../feedback/feedback-state';
import { ContactBloc } from './contact-bloc';
import { LoadContactEvent, SendEmailContactEvent } from './contact-event';
import { canSendContact, checkContactFields, CLOSE_AFTER_SENT_MS, closeAfterSent, contactFieldErrors, nextFormVisit } from './contact-form';
import { ErrorContactState, InContactState, SentContactState, UnContactState, type ContactState } from './contact-state';

describe('the three fields of the contact and feedback forms', () => {
  // Name and message sit exactly on their lower limits, 3 and 6 units, so a row that takes one
  // unit away crosses the limit.
  const valid = { name: 'Ann', email: 'ann@example.com', message: 'Hello!' };

  // A row gives its changes to `valid` and the expected checks in the order name, e-mail, message.
  it.each([
    ['all three valid', {}, [true, true, true]],
    ['a name of 2 characters', { name: 'An' }, [false, true, true]],
    ['an emoji and a letter count 3 UTF-16 units', { name: 'a😀' }, [true, true, true]],
    ['one emoji is 2 units, too short a name', { name: '😀' }, [false, true, true]],
    ['a message of 5 characters', { message: 'Hello' }, [true, true, false]],
    ['three emoji make a message of 6 units', { message: '😀😀😀' }, [true, true, true]],
    ['spaces count as typed', { name: '   ', message: '      ' }, [true, true, true]],
    ['an address without a dot after the at sign', { email: 'ann@example' }, [true, false, true]],
  ])('%s', (_case, changes, [isNameValid, isEmailValid, isMessageValid]) => {
    const checks = checkContactFields({ ...valid, ...changes });
    expect(checks).toEqual({ isNameValid, isEmailValid, isMessageValid });
    // The rows with a single false show that one failed check is enough to block sending.
    expect(canSendContact(checks)).toBe(isNameValid === true && isEmailValid === true && isMessageValid === true);
  });

  it('empty fields show no error, yet cannot be sent; a wrong text shows its own', () => {
    const empty = { name: '', email: '', message: '' };
    expect(contactFieldErrors(empty, checkContactFields(empty))).toEqual({ name: undefined, email: undefined, message: undefined });
    expect(canSendContact(checkContactFields(empty))).toBe(false);
    // "An" has 2 units of the 3 needed, "ann" has no at sign, and "Hi" has 2 units of 6.
    const wrong = { name: 'An', email: 'ann', message: 'Hi' };
    expect(contactFieldErrors(wrong, checkContactFields(wrong))).toEqual({
      name: 'enter_a_name_greate_than',
      email: 'enter_a_valid_email',
      message: 'enter_a_message_greate_than_5',
    });
  });
});

let world: SignedInWorld;
let userId: number;

beforeEach(async () => {
  world = await startSignedInWorld();
  // The send events fetch this service from the locator after a successful post, so it has to be
  // registered before a test sends anything.
  locator.registerSingleton(FirebaseAnalyticsService, new FirebaseAnalyticsService(world.platform.analytics, world.platform.developerLog));
  const ann = world.addUser();
  await ann.signIn();
  userId = ann.user.id;
});

// The spy sits on the repository's prototype and would reach later tests if left in place. Real
// timers come back before the world closes, so that no wait during closing can hang on a stopped
// clock.
afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  await world.close();
});

/**
 * Drives an event without its bloc and gathers what it yields, in order. A failed send shows up as
 * an error state at the end of the list, not as a rejection.
 */
async function run<S>(event: { applyAsync(current: S): AsyncIterable<S> }, current: S): Promise<S[]> {
  const states: S[] = [];
  for await (const state of event.applyAsync(current)) states.push(state);
  return states;
}

/**
 * The key order matters: the body is compared as a JSON string, so name, email and message must
 * stand here as `postContact` writes them.
 */
const MESSAGE = { name: 'a😀', email: 'ann@example.com', message: 'Lovely app' };

describe('sending a contact message', () => {
  it('posts it with the user id first, then "submit_contact_form" and the sent state', async () => {
    // Version 4 is a start other than zero, so the test can tell a kept version from a reset one:
    // the sending form stays at 4 and the sent state has 4 + 1 = 5.
    const states = await run(new SendEmailContactEvent(MESSAGE.name, MESSAGE.email, MESSAGE.message, 1), new InContactState(4, false, 1) as ContactState);
    expect(states.map(String)).toEqual(['InContactState', 'SentContactState']);
    expect(states[0]).toEqual(new InContactState(4, true, 1));
    expect(states[1]?.version).toBe(5);
    const [request] = world.api.controls.requests.filter((r) => r.route === 'POST contacts');
    expect(request?.body).toBe(JSON.stringify({ contact: { user_id: userId, ...MESSAGE } }));
    expect(world.api.controls.store.contacts).toMatchObject([{ userId, ...MESSAGE }]);
    expect(world.platform.analytics.eventNames()).toEqual(['submit_contact_form']);
  });

  it('does nothing unless the form is shown', async () => {
    // `UnContactState` makes the event return before its first yield, hence neither a state nor a
    // request.
    expect(await run(new SendEmailContactEvent('Ann', 'ann@example.com', 'Hello!', 1), new UnContactState(0) as ContactState)).toEqual([]);
    expect(world.api.controls.requests).toEqual([]);
  });
});

// Both forms post to "POST contacts", so one table of faults serves them; the log name and the
// analytics event are what differ.
describe.each([
  ['contact', 'SendEmailContactEvent', 'submit_contact_form'],
  ['feedback', 'SendEmailFeedbackEvent', 'submit_feedback_contact_form'],
] as const)('a %s message that is not stored', (form, logName, sentEvent) => {
  async function send(): Promise<string> {
    const states: (ContactState | FeedbackState)[] =
      form === 'contact'
        ? await run(new SendEmailContactEvent(MESSAGE.name, MESSAGE.email, MESSAGE.message, 1), new InContactState(0, false, 1) as ContactState)
        : await run<FeedbackState>(new SendEmailFeedbackEvent(MESSAGE.name, MESSAGE.email, MESSAGE.message, 1), new InFeedbackState(false, 1));
    const last = states.at(-1);
    // Narrows the type so that `message` can be read, and names the state that came instead if the
    // send did not fail.
    if (!(last instanceof ErrorContactState || last instanceof ErrorFeedbackState)) throw new Error(`Not a failure: ${last?.constructor.name ?? 'nothing'}`);
    return last.message;
  }

  // Each row holds a fault, a part of the expected message and the routes moved to. Only the
  // refused session leads to another page.
  it.each([
    ['a refused session (401), with the move to "/login"', () => world.api.controls.failNext('POST contacts', 401), 'Unauthenticated: ', ['/login']],
    ['no connection', () => world.api.controls.failNext('POST contacts', 'drop'), 'No Internet connection', []],
    ['a server failure', () => world.api.controls.failNext('POST contacts', 500), 'StatusCode : 500', []],
    ['no stored user, before any request', () => world.platform.preferences.remove('userId'), '"userId"', []],
  ] as const)('%s: the error view, no "sent" event', async (_case, fault, message, routes) => {
    // Covers a fault set up synchronously as well as one that returns a promise, such as removing
    // the stored user id; the send must not start before it is in effect.
    await Promise.resolve(fault());
    expect(await send()).toContain(message);
    expect(world.platform.analytics.eventNames()).not.toContain(sentEvent);
    expect(world.api.controls.store.contacts).toEqual([]);
    expect(world.routes).toEqual(routes);
    expect(world.platform.developerLog.entries.at(-1)?.name).toBe(logName);
  });
});

describe('the page closes 3 seconds after the message was sent, and only then', () => {
  async function settle<S extends BlocState>(bloc: Bloc<BlocEvent<S>, S>, done: (state: S) => boolean): Promise<void> {
    // Polls on the real event loop: the faked clock must move only when the test moves it.
    for (let turn = 0; !done(bloc.state); turn++) {
      // Ends a wait that cannot succeed with the name of the state it stuck in, instead of a bare
      // test timeout.
      if (turn > 2_000) throw new Error(`still ${bloc.state.constructor.name}`);
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  it.each(['contact', 'feedback'] as const)('%s: success closes once; a failure keeps the page', async (form) => {
    // `setImmediate` is left real because `settle` polls with it; faking it as well would leave
    // the polling stuck.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const close = vi.fn();
    const visit = nextFormVisit();
    const contact = new ContactBloc();
    const feedback = new FeedbackBloc();
    // The shared supertype lets the same `settle` and `closeAfterSent` calls follow either bloc.
    const bloc = (form === 'contact' ? contact : feedback) as unknown as Bloc<BlocEvent<BlocState>, BlocState>;
    const isSent = (state: BlocState) => state instanceof SentContactState || state instanceof SentFeedbackState;
    const isError = (state: BlocState) => state instanceof ErrorContactState || state instanceof ErrorFeedbackState;
    const isForm = (state: BlocState) => state instanceof InContactState || state instanceof InFeedbackState;
    const load = () => (form === 'contact' ? contact.add(new LoadContactEvent(visit)) : feedback.add(new LoadFeedbackEvent(visit)));
    const send = () =>
      form === 'contact'
        ? contact.add(new SendEmailContactEvent(MESSAGE.name, MESSAGE.email, MESSAGE.message, visit))
        : feedback.add(new SendEmailFeedbackEvent(MESSAGE.name, MESSAGE.email, MESSAGE.message, visit));
    // Subscribed before the first load and kept through both sends, so the failed send and the
    // successful one pass the same follower.
    const stop = closeAfterSent(bloc, isSent, close);

    load();
    await settle(bloc, isForm);
    world.api.controls.failNext('POST contacts', 500);
    send();
    await settle(bloc, isError);
    // Thirty seconds, ten times the delay: a close wrongly scheduled by the error state would have
    // run by now.
    vi.advanceTimersByTime(10 * CLOSE_AFTER_SENT_MS);
    expect(close).not.toHaveBeenCalled();

    // The error state has replaced the form, and a send does nothing unless the form is shown, so
    // it is loaded again first.
    load();
    await settle(bloc, isForm);
    send();
    await settle(bloc, isSent);
    // Stops at 2,999 ms, one short of the delay; the next single millisecond must bring the close.
    vi.advanceTimersByTime(CLOSE_AFTER_SENT_MS - 1);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * CLOSE_AFTER_SENT_MS);
    expect(close).toHaveBeenCalledTimes(1);
    stop();
    // The first send was refused, so one stored message means the second alone arrived.
    expect(world.api.controls.store.contacts).toHaveLength(1);
  });

  // The blocs outlive their pages: the user sends, leaves before the answer and opens the page again.
  it.each([
    ['contact', 'sent'],
    ['contact', 'failed'],
    ['feedback', 'sent'],
    ['feedback', 'failed'],
  ] as const)('%s: a message %s after its page was left neither closes nor covers the next visit\'s form', async (form, outcome) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const contact = new ContactBloc();
    const feedback = new FeedbackBloc();
    const bloc = (form === 'contact' ? contact : feedback) as unknown as Bloc<BlocEvent<BlocState>, BlocState>;
    // Compares the visit too: both visits show the same state class in the same bloc, so the class
    // alone could match the earlier visit's form.
    const isForm = (visit: number, sending = false) => (state: BlocState) =>
      (state instanceof InContactState || state instanceof InFeedbackState) && state.visit === visit && state.isSending === sending;
    const load = (visit: number) => (form === 'contact' ? contact.add(new LoadContactEvent(visit)) : feedback.add(new LoadFeedbackEvent(visit)));
    const send = (visit: number) =>
      form === 'contact'
        ? contact.add(new SendEmailContactEvent(MESSAGE.name, MESSAGE.email, MESSAGE.message, visit))
        : feedback.add(new SendEmailFeedbackEvent(MESSAGE.name, MESSAGE.email, MESSAGE.message, visit));
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is already the real resolver when the next line is
    // reached.
    const released = new Promise<void>((resolve) => (release = resolve));
    let answered = false;
    // Taken before the spy replaces the method; fetched inside the mock, it would be the mock
    // itself and call itself without end.
    const create = ContactRepository.prototype.create.bind(new ContactRepository());
    vi.spyOn(ContactRepository.prototype, 'create').mockImplementation(async (body) => {
      const answer = create(body);
      // The service has handled the message; its answer reaches the device once released.
      await answer.then(
        () => undefined,
        () => undefined,
      );
      await released;
      answered = true;
      // Hands on the real outcome: a stored message resolves, and a refused one rejects here,
      // after the release, since the handlers above only waited for it.
      return answer;
    });
    if (outcome === 'failed') world.api.controls.failNext('POST contacts', 500);

    const [first, second] = [nextFormVisit(), nextFormVisit()];
    load(first);
    await settle(bloc, isForm(first));
    send(first);
    // Waits for the form with its sending flag on, so the first message is under way before the
    // second visit loads.
    await settle(bloc, isForm(first, true));
    load(second);
    await settle(bloc, isForm(second));
    const close = vi.fn();
    const stop = closeAfterSent(bloc, (state) => (state instanceof SentContactState || state instanceof SentFeedbackState) && state.visit === second, close);
    // Collects from here on, with the second form already shown, so whatever lands in it comes
    // from the first visit's late answer.
    const published: BlocState[] = [];
    const unsubscribe = bloc.subscribe((state) => published.push(state));
    release();
    await settle(bloc, () => answered);
    // `answered` is set just before the mock returns, so the event still has steps to run; these
    // turns give it time to publish a state, if it were going to.
    for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
    vi.advanceTimersByTime(10 * CLOSE_AFTER_SENT_MS);
    unsubscribe();
    stop();

    expect(close).not.toHaveBeenCalled();
    expect(published).toEqual([]);
    // The form shown is still the second visit's, with its sending flag off, so it can be
    // submitted.
    expect(isForm(second)(bloc.state)).toBe(true);
    // Leaving the page does not call the message back: a successful one stays stored although no
    // sent state was published.
    expect(world.api.controls.store.contacts).toHaveLength(outcome === 'sent' ? 1 : 0);
    // A failure is still written to the developer log.
    const logName = form === 'contact' ? 'SendEmailContactEvent' : 'SendEmailFeedbackEvent';
    expect(world.platform.developerLog.entries.map((entry) => entry.name)).toEqual(outcome === 'failed' ? [logName] : []);
  });

  it('a page closed before its time drops the pending close', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const close = vi.fn();
    const visit = nextFormVisit();
    const bloc = new ContactBloc();
    const stop = closeAfterSent(bloc, (state) => state instanceof SentContactState, close);
    bloc.add(new LoadContactEvent(visit));
    await settle(bloc, (state) => state instanceof InContactState);
    bloc.add(new SendEmailContactEvent(MESSAGE.name, MESSAGE.email, MESSAGE.message, visit));
    await settle(bloc, (state) => state instanceof SentContactState);
    // No faked time has passed since the message was sent, so the close is still pending and
    // `stop` has to clear its timer, not just unsubscribe.
    stop();
    vi.advanceTimersByTime(10 * CLOSE_AFTER_SENT_MS);
    expect(close).not.toHaveBeenCalled();
  });
});
