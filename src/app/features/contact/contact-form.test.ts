import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, type BlocEvent, type BlocState } from '../../../lib/bloc';
import { locator } from '../../../locator';
import { startSignedInWorld, type SignedInWorld } from '../../../test-support/signed-in';
import { FirebaseAnalyticsService } from '../../services/firebase-analytics-service';
import { FeedbackBloc } from '../feedback/feedback-bloc';
import { LoadFeedbackEvent, SendEmailFeedbackEvent } from '../feedback/feedback-event';
import { ErrorFeedbackState, InFeedbackState, SentFeedbackState, type FeedbackState } from '../feedback/feedback-state';
import { ContactBloc } from './contact-bloc';
import { LoadContactEvent, SendEmailContactEvent } from './contact-event';
import { canSendContact, checkContactFields, CLOSE_AFTER_SENT_MS, closeAfterSent, contactFieldErrors } from './contact-form';
import { ErrorContactState, InContactState, SentContactState, UnContactState, type ContactState } from './contact-state';

describe('the three fields of the contact and feedback forms', () => {
  const valid = { name: 'Ann', email: 'ann@example.com', message: 'Hello!' };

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
    expect(canSendContact(checks)).toBe(isNameValid === true && isEmailValid === true && isMessageValid === true);
  });

  it('empty fields show no error, yet cannot be sent; a wrong text shows its own', () => {
    const empty = { name: '', email: '', message: '' };
    expect(contactFieldErrors(empty, checkContactFields(empty))).toEqual({ name: undefined, email: undefined, message: undefined });
    expect(canSendContact(checkContactFields(empty))).toBe(false);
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
  locator.registerSingleton(FirebaseAnalyticsService, new FirebaseAnalyticsService(world.platform.analytics, world.platform.developerLog));
  const ann = world.addUser();
  await ann.signIn();
  userId = ann.user.id;
});

afterEach(async () => {
  vi.useRealTimers();
  await world.close();
});

async function run<S>(event: { applyAsync(current: S): AsyncIterable<S> }, current: S): Promise<S[]> {
  const states: S[] = [];
  for await (const state of event.applyAsync(current)) states.push(state);
  return states;
}

const MESSAGE = { name: 'a😀', email: 'ann@example.com', message: 'Lovely app' };

describe('sending a contact message', () => {
  it('posts it with the user id first, then "submit_contact_form" and the sent state', async () => {
    const states = await run(new SendEmailContactEvent(MESSAGE.name, MESSAGE.email, MESSAGE.message), new InContactState(4, false) as ContactState);
    expect(states.map(String)).toEqual(['InContactState', 'SentContactState']);
    expect(states[0]).toEqual(new InContactState(4, true));
    expect(states[1]?.version).toBe(5);
    const [request] = world.api.controls.requests.filter((r) => r.route === 'POST contacts');
    expect(request?.body).toBe(JSON.stringify({ contact: { user_id: userId, ...MESSAGE } }));
    expect(world.api.controls.store.contacts).toMatchObject([{ userId, ...MESSAGE }]);
    expect(world.platform.analytics.eventNames()).toEqual(['submit_contact_form']);
  });

  it('does nothing unless the form is shown', async () => {
    expect(await run(new SendEmailContactEvent('Ann', 'ann@example.com', 'Hello!'), new UnContactState(0) as ContactState)).toEqual([]);
    expect(world.api.controls.requests).toEqual([]);
  });
});

describe.each([
  ['contact', 'SendEmailContactEvent', 'submit_contact_form'],
  ['feedback', 'SendEmailFeedbackEvent', 'submit_feedback_contact_form'],
] as const)('a %s message that is not stored', (form, logName, sentEvent) => {
  async function send(): Promise<string> {
    const states: (ContactState | FeedbackState)[] =
      form === 'contact'
        ? await run(new SendEmailContactEvent(MESSAGE.name, MESSAGE.email, MESSAGE.message), new InContactState(0, false) as ContactState)
        : await run<FeedbackState>(new SendEmailFeedbackEvent(MESSAGE.name, MESSAGE.email, MESSAGE.message), new InFeedbackState(false));
    const last = states.at(-1);
    if (!(last instanceof ErrorContactState || last instanceof ErrorFeedbackState)) throw new Error(`Not a failure: ${last?.constructor.name ?? 'nothing'}`);
    return last.message;
  }

  it.each([
    ['a refused session (401), with the move to "/login"', () => world.api.controls.failNext('POST contacts', 401), 'Unauthenticated: ', ['/login']],
    ['no connection', () => world.api.controls.failNext('POST contacts', 'drop'), 'No Internet connection', []],
    ['a server failure', () => world.api.controls.failNext('POST contacts', 500), 'StatusCode : 500', []],
    ['no stored user, before any request', () => world.platform.preferences.remove('userId'), '"userId"', []],
  ] as const)('%s: the error view, no "sent" event', async (_case, fault, message, routes) => {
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
      if (turn > 2_000) throw new Error(`still ${bloc.state.constructor.name}`);
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  it.each(['contact', 'feedback'] as const)('%s: success closes once; a failure keeps the page', async (form) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const close = vi.fn();
    const contact = new ContactBloc();
    const feedback = new FeedbackBloc();
    const bloc = (form === 'contact' ? contact : feedback) as unknown as Bloc<BlocEvent<BlocState>, BlocState>;
    const isSent = (state: BlocState) => state instanceof SentContactState || state instanceof SentFeedbackState;
    const isError = (state: BlocState) => state instanceof ErrorContactState || state instanceof ErrorFeedbackState;
    const isForm = (state: BlocState) => state instanceof InContactState || state instanceof InFeedbackState;
    const load = () => (form === 'contact' ? contact.add(new LoadContactEvent()) : feedback.add(new LoadFeedbackEvent()));
    const send = () =>
      form === 'contact'
        ? contact.add(new SendEmailContactEvent(MESSAGE.name, MESSAGE.email, MESSAGE.message))
        : feedback.add(new SendEmailFeedbackEvent(MESSAGE.name, MESSAGE.email, MESSAGE.message));
    const stop = closeAfterSent(bloc, isSent, close);

    load();
    await settle(bloc, isForm);
    world.api.controls.failNext('POST contacts', 500);
    send();
    await settle(bloc, isError);
    vi.advanceTimersByTime(10 * CLOSE_AFTER_SENT_MS);
    expect(close).not.toHaveBeenCalled();

    load();
    await settle(bloc, isForm);
    send();
    await settle(bloc, isSent);
    vi.advanceTimersByTime(CLOSE_AFTER_SENT_MS - 1);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * CLOSE_AFTER_SENT_MS);
    expect(close).toHaveBeenCalledTimes(1);
    stop();
    expect(world.api.controls.store.contacts).toHaveLength(1);
  });

  it('a page closed before its time drops the pending close', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const close = vi.fn();
    const bloc = new ContactBloc();
    const stop = closeAfterSent(bloc, (state) => state instanceof SentContactState, close);
    bloc.add(new LoadContactEvent());
    await settle(bloc, (state) => state instanceof InContactState);
    bloc.add(new SendEmailContactEvent(MESSAGE.name, MESSAGE.email, MESSAGE.message));
    await settle(bloc, (state) => state instanceof SentContactState);
    stop();
    vi.advanceTimersByTime(10 * CLOSE_AFTER_SENT_MS);
    expect(close).not.toHaveBeenCalled();
  });
});
