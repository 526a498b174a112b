/*
 * Checks that a provider read across an await outlives the wait, and that nothing stays alive
 * afterwards. Each test builds a fresh container through `setUp`, starts the use case's call, and
 * settles a `gate` by hand to choose when the awaited step ends. Disposals are recorded in
 * `disposed`, and they show up there only once the fake timers have been run, so each test runs
 * the timers before looking.
 */
import { createContainer, keepAliveDuring, provider, type Hold, type Ref } from './index';

/** A promise the test settles by hand. */
function gate() {
  // The promise executor runs synchronously, so both functions are assigned before `gate` returns.
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * A repository and a use case, both auto-disposed; the use case reads the repository, then waits on `pause`
 * as a real one waits on a file or a request, and uses the repository again afterwards.
 */
type Use = (work: (hold: Hold) => Promise<string>) => Promise<string>;

function setUp(run: (ref: Ref, use: Use) => Promise<string>) {
  const disposed: string[] = [];
  const repositoryProvider = provider('repositoryProvider', (ref) => {
    const repository = { closed: false, name: () => (repository.closed ? 'closed' : 'open') };
    // The flag lives on the object itself, so work still holding a reference after its await can
    // tell that the repository was disposed meanwhile.
    ref.onDispose(() => {
      repository.closed = true;
      disposed.push('repository');
    });
    return repository;
  });
  const useCaseProvider = provider('useCaseProvider', (ref) => {
    ref.onDispose(() => disposed.push('use case'));
    // The hold is taken on the use case's own `ref`, so the use case is kept alive along with what
    // it reads.
    return { call: () => run(ref, (work) => keepAliveDuring(ref, work)) };
  });
  const container = createContainer();
  return { container, disposed, repositoryProvider, useCaseProvider };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('keepAliveDuring', () => {
  it('holds the caller and what it reads across an await, and releases both once the call ends', async () => {
    const pause = gate();
    // `bed` is used inside its own initializer; this works because the callback runs only when
    // `call` is invoked, after the assignment.
    const bed = setUp((_, use) =>
      use(async (hold) => {
        const repository = hold(bed.repositoryProvider);
        await pause.promise;
        return repository.name();
      }),
    );
    const result = bed.container.read(bed.useCaseProvider).call();
    // Nothing watches either provider: without the hold both would go with this turn's disposals.
    jest.runAllTimers();
    expect(bed.disposed).toEqual([]);
    pause.open();
    await expect(result).resolves.toBe('open');
    jest.runAllTimers();
    // Sorted because the order of the two disposals is not part of this check.
    expect(bed.disposed.sort()).toEqual(['repository', 'use case']);
  });

  it('lets them go when the work fails, and passes the failure on', async () => {
    const pause = gate();
    const bed = setUp((_, use) =>
      use(async (hold) => {
        hold(bed.repositoryProvider);
        await pause.promise;
        return 'unreachable';
      }),
    );
    const result = bed.container.read(bed.useCaseProvider).call();
    // The work has already run synchronously up to its await, so the repository is held when the
    // failure arrives.
    pause.fail(new Error('disk full'));
    await expect(result).rejects.toThrow('disk full');
    jest.runAllTimers();
    expect(bed.disposed.sort()).toEqual(['repository', 'use case']);
  });

  it('is what keeps them: the same work without it loses the repository mid-call', async () => {
    const pause = gate();
    const bed = setUp(async (ref) => {
      const repository = ref.read(bed.repositoryProvider);
      await pause.promise;
      return repository.name();
    });
    const result = bed.container.read(bed.useCaseProvider).call();
    // Disposes the repository while the call is suspended, so its later `name()` gives 'closed'.
    jest.runAllTimers();
    pause.open();
    await expect(result).resolves.toBe('closed');
  });

  it('keeps a provider still watched by a screen after the call', async () => {
    const bed = setUp((_, use) => use(async (hold) => hold(bed.repositoryProvider).name()));
    const screen = bed.container.listen(bed.repositoryProvider, () => {});
    await bed.container.read(bed.useCaseProvider).call();
    jest.runAllTimers();
    // The call released its own hold, but the `screen` subscription still keeps the repository.
    expect(bed.disposed).toEqual(['use case']);
    screen.close();
    jest.runAllTimers();
    expect(bed.disposed).toEqual(['use case', 'repository']);
  });
});
