/*
 * Drives the detail page's view model on its own, without rendering a screen. open() builds the
 * bed, stores surveys 1 and 2 and attaches a listener that records the states the provider emits.
 * A test then calls the view model and compares the current state, the recorded states, the
 * written marks and the sent events. The bed, the recorded states and the listener's closer are
 * shared module variables, so open() has to run before the other helpers are used.
 */
import { StateError, type AsyncValue } from '@lib/container';

import { CouldNotLaunchError } from '@/base/usecase/ShowExternalLinkUseCase';
import { EnqueteId } from '@/enquete/entity/EnqueteId';

import { enqueteViewTestBed, survey, type EnqueteViewTestBed } from '@testing/beds/enqueteViewTestBed';
import { LoopbackServer } from '@testing/node/LoopbackServer';

import type { EnqueteDetailUiState } from './EnqueteDetailUiState';
import { enqueteDetailViewModelProvider } from './EnqueteDetailViewModel';

let server: LoopbackServer;
let bed: EnqueteViewTestBed;
let states: AsyncValue<EnqueteDetailUiState>[];
let close: (() => void) | undefined;

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

afterEach(() => {
  close?.();
  close = undefined;
  bed.dispose();
});

/**
 * The view model does not wait for its analytics events, so a test pauses before it reads
 * bed.events().
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const provider = (id: number) => enqueteDetailViewModelProvider(new EnqueteId(id));

/** The page of survey `id` over the stored surveys 1 and 2, kept alive as the screen does. */
async function open(id: number, options: Parameters<typeof enqueteViewTestBed>[1] = {}): Promise<void> {
  bed = await enqueteViewTestBed(server, options);
  await bed.store(survey(1), survey(2, { enquete_title: '夏の読者アンケート' }));
  states = [];
  // provider(id) wraps a fresh EnqueteId on every call, so the listener and the later reads meet
  // in one view model only because equal ids count as the same family key. With fireImmediately
  // the state at the time of listening is recorded too.
  const subscription = bed.context.container.listen(provider(id), (_, next) => states.push(next), { fireImmediately: true });
  close = () => subscription.close();
  // Waits until build has ended either way. The rejection is swallowed because a test of a missing
  // survey looks at the error in the state instead.
  await bed.context.container.read(provider(id).future).catch(() => undefined);
}

const viewModel = (id = 2) => bed.context.container.read(provider(id).notifier);
const current = (id = 2) => bed.context.container.read(provider(id));
/**
 * Counts recorded states, not calls: a second state emitted with the flag still set would raise
 * the count to 2.
 */
const finishRequests = () => states.filter((s) => s.hasValue && s.value!.shouldFinishScreen).length;

describe('EnqueteDetailViewModel', () => {
  it('builds the stored survey, not closing', async () => {
    await open(2);
    expect(current().value?.enquete.title).toBe('夏の読者アンケート');
    expect(current().value?.enquete.url).toBe('https://survey.example/2');
    expect(current().value?.shouldFinishScreen).toBe(false);
    expect(viewModel().id).toEqual(new EnqueteId(2));
  });

  it('a survey that is no longer stored is an error without a value', async () => {
    await open(5);
    expect(current(5).hasError).toBe(true);
    expect(current(5).hasValue).toBe(false);
    expect(current(5).error).toBeInstanceOf(StateError);
    // With no value there is no good state to go back to, so onHandleError leaves the error in
    // place.
    viewModel(5).onHandleError();
    expect(current(5).hasError).toBe(true);
  });

  it('completion marks the survey answered, sends the event and asks once to close; the mark builds nothing again', async () => {
    await open(2);
    // Held for the identity check further down, which compares the survey object itself and not
    // its fields.
    const built = current().value!;
    await viewModel().onCompleteEnquete();

    expect(await bed.marks()).toEqual([2]);
    expect(finishRequests()).toBe(1);
    await settle();
    expect(bed.events()).toEqual([{ name: 'enquete_submission_complete', parameters: { title: '夏の読者アンケート' } }]);
    // The page keeps the survey it was built with.
    expect(current().value?.enquete).toBe(built.enquete);
    viewModel().onHandleEventState();
    expect(current().value?.shouldFinishScreen).toBe(false);
  });

  it('cancellation closes without a mark', async () => {
    await open(2);
    viewModel().onCancelEnquete();
    expect(current().value?.shouldFinishScreen).toBe(true);
    viewModel().onHandleEventState();
    expect(current().value?.shouldFinishScreen).toBe(false);
    await settle();
    expect(await bed.marks()).toEqual([]);
    expect(bed.events()).toEqual([{ name: 'enquete_submission_cancel', parameters: { title: '夏の読者アンケート' } }]);
  });

  it('a mark that cannot be written keeps the page open with an error that carries the survey', async () => {
    await open(2);
    await bed.failMarks();
    await viewModel().onCompleteEnquete();

    // The mark is awaited before the flag is set, so a failed write skips the request to close.
    expect(finishRequests()).toBe(0);
    expect(current().hasError).toBe(true);
    expect(String(current().error)).toMatch(/disk full/);
    // The error state still holds the survey; onHandleError needs it to restore plain data.
    expect(current().value?.enquete.id).toEqual(new EnqueteId(2));
    viewModel().onHandleError();
    expect(current().hasError).toBe(false);
    expect(current().value?.shouldFinishScreen).toBe(false);
    expect(await bed.marks()).toEqual([]);
  });

  it.each<[string, boolean, string[]]>([
    ['an openable link goes to the browser and the page stays', false, []],
    ['a link no application opens is an error on the page', true, ['Could not launch https://other.example/a?b=1']],
  ])('%s', async (_, refuse, errors) => {
    await open(2, { refuseLink: () => refuse });
    await viewModel().onTapLink('https://other.example/a?b=1');

    // The bed records the link even when it refuses it, so both rows expect the same list here.
    expect(bed.links.opened).toEqual(['https://other.example/a?b=1']);
    // Turns the state into a list of no or one message, which lets a single expectation serve both
    // rows.
    expect(current().hasError ? [(current().error as Error).message] : []).toEqual(errors);
    if (refuse) expect(current().error).toBeInstanceOf(CouldNotLaunchError);
    expect(current().value?.shouldFinishScreen).toBe(false);
    expect(finishRequests()).toBe(0);
    await settle();
    expect(bed.events()).toEqual([{ name: 'enquete_link_tap', parameters: { url: 'https://other.example/a?b=1' } }]);
  });
});
