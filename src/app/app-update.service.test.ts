/*
 * Checks when a waiting switch to a new build may reload the app. The first suite feeds
 * `safeToReload` a document, a list of typed fields and the stored-writes flag, one table row per
 * case. The second drives `AppUpdateService` through `outdated$` with fake timers and a stubbed
 * `reload`, held back first by an open alert, then by the reload time kept in `sessionStorage`.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { Database } from '../platform/db/database.service';
import { AppUpdateService, SAFE_POLL_MS, safeToReload } from './app-update.service';

describe('a safe moment to load the new build', () => {
  afterEach(() => (document.body.innerHTML = ''));

  // Returns an empty list so that a row can set up markup and report no typed fields in one
  // expression.
  const html = (markup: string): Element[] => {
    document.body.innerHTML = markup;
    return [];
  };
  // Detached, the input keeps its value but `isConnected` is false, as for a page already removed.
  const field = (value: string, attached = true): HTMLInputElement => {
    const input = document.createElement('input');
    input.value = value;
    if (attached) document.body.append(input);
    return input;
  };

  // The focused field is empty and not in the typed list, so only the `activeElement` check can
  // refuse it.
  it.each<[string, () => Element[], boolean, boolean]>([
    ['nothing open', () => [], true, true],
    ['a write not yet in the outbox', () => [], false, false],
    ['an open modal', () => html('<ion-modal class="hydrated"></ion-modal>'), true, false],
    ['an open alert', () => html('<ion-alert class="hydrated"></ion-alert>'), true, false],
    ['a loading spinner', () => html('<ion-loading class="hydrated"></ion-loading>'), true, false],
    ['a closed inline modal', () => html('<ion-modal class="overlay-hidden"></ion-modal>'), true, true],
    ['a field typed into on a page still alive', () => [field('Mesa 12')], true, false],
    ['a field typed into and emptied again', () => [field('')], true, true],
    ['a field typed into on a page since closed', () => [field('Mesa 12', false)], true, true],
    ['a focused field', () => (field('').focus(), []), true, false],
  ])('%s', (_, arrange, stored, safe) => {
    const typed = arrange();
    expect(safeToReload(document, typed, stored)).toBe(safe);
  });
});

describe('switching for a server on another protocol', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A reload time left by an earlier test would make the service ignore the notice.
    sessionStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('waits until the open dialog is closed, and does not reload again at once for the same server', async () => {
    const outdated = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Database,
          useValue: {
            outdated$: outdated,
            status$: new BehaviorSubject({ online: false, pending: 1 }),
            writesStored: true,
          },
        },
      ],
    });
    const updates = TestBed.inject(AppUpdateService);
    const reload = vi.spyOn(updates as unknown as { reload(): void }, 'reload').mockImplementation(() => undefined);
    await updates.start();
    document.body.innerHTML = '<ion-alert class="hydrated"></ion-alert>';
    outdated.next();
    // The first attempt runs at the notice itself; three more polls, 6 s in all, still find the
    // alert.
    await vi.advanceTimersByTimeAsync(SAFE_POLL_MS * 3);
    expect(reload).not.toHaveBeenCalled();
    document.body.innerHTML = '';
    await vi.advanceTimersByTimeAsync(SAFE_POLL_MS);
    expect(reload).toHaveBeenCalledTimes(1);

    // The reload brought the same app back: a second notice within the minute waits instead of looping.
    const again = TestBed.runInInjectionContext(() => new AppUpdateService());
    // A new instance has its own `switching` flag, so only the stored time can hold it back: 8 s
    // have passed of the 60 s gap.
    const reloadAgain = vi.spyOn(again as unknown as { reload(): void }, 'reload').mockImplementation(() => undefined);
    await again.start();
    outdated.next();
    await vi.advanceTimersByTimeAsync(SAFE_POLL_MS);
    expect(reloadAgain).not.toHaveBeenCalled();
  });
});
