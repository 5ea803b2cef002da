/*
 * Checks that the unread count reaches the shared `DataProvider` from both screens that ask for
 * it, the notices list and the tabbed one. The notification service is replaced by a subject each
 * test fires by hand, so the test decides when the count arrives, while the list request stays
 * open throughout. A fake loading service counts what is under way, and all of this is built anew
 * before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';
import { LoadingService } from '../../providers/ui/loading.service';
import { FakeLoading } from '../../testing/fake-feedback';
import { RootNav } from '../../app/root-nav';
import { loadListTabsPage } from '../../app/screens';
import { UnreadCount } from '../../models/notification';
import { DataProvider } from '../../providers/data/data';
import { LocalRecords } from '../../providers/local-records/local-records';
import { NotificationsPage } from './notifications';
import { NotificationService } from './shared/notification.service';
import { FakeRootNav } from '../../testing/fake-root-nav';

describe('unread count writes', () => {
  let unreadReply: Subject<UnreadCount>;
  let unreadFails: boolean;
  let loading: FakeLoading;
  const busy = () => loading.starts - loading.ends;

  beforeEach(() => {
    unreadReply = new Subject();
    unreadFails = false;
    loading = new FakeLoading();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NotificationService,
          useValue: {
            // The flag is read at each call, so a test can turn later requests into failures
            // without configuring the module again.
            getBadgeNotification: () =>
              unreadFails ? throwError(() => new Error('x')) : unreadReply,
            // Never emits: the list stays pending, which is what holds `busy()` at 1 after the
            // count has come.
            getNotifications: () => new Subject(),
          },
        },
        {
          provide: LocalRecords,
          useValue: {
            storedProfessional: async () => ({ ID: 41 }),
            profissional: async () => ({ ID: 41, Foto: '' }),
          },
        },
        { provide: LoadingService, useValue: loading },
        { provide: RootNav, useValue: new FakeRootNav() },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const badge = () => TestBed.inject(DataProvider).badgeNotifications();

  it('the notices screen writes the count it receives, and keeps it on failure', async () => {
    const page = TestBed.runInInjectionContext(() => new NotificationsPage());
    await page.ionViewWillEnter();
    expect(badge()).toBeNull();
    unreadReply.next({ Retorno: 4 });
    // A zero timeout lets the promise callbacks run, since the count is set only after an awaited
    // `firstValueFrom`.
    await new Promise((r) => setTimeout(r));
    expect(badge()).toBe(4);
    // The busy indicator follows the list, not the count.
    expect(busy()).toBe(1);
    unreadFails = true;
    await page.ionViewWillEnter();
    await new Promise((r) => setTimeout(r));
    expect(badge()).toBe(4);
  });

  it('the tabbed screen writes the count once it has the professional', async () => {
    const ListTabsPage = await loadListTabsPage();
    TestBed.runInInjectionContext(() => new ListTabsPage());
    await new Promise((r) => setTimeout(r));
    unreadReply.next({ Retorno: 0 });
    await new Promise((r) => setTimeout(r));
    // Zero is a count received, distinct from the null that stands before a first reply.
    expect(badge()).toBe(0);
    // the screen loads its first tab and the outbox on demand: let them land before teardown
    await vi.dynamicImportSettled();
  });
});
