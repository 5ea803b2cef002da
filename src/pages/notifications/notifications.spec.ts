import { TestBed } from '@angular/core/testing';
import { Subject, throwError } from 'rxjs';
import { LoadingService } from '../../providers/ui/loading.service';
import { RootNav } from '../../app/root-nav';
import { UnreadCount } from '../../models/notification';
import { DataProvider } from '../../providers/data/data';
import { LocalRecords } from '../../providers/local-records/local-records';
import { ListTabsPage } from '../list-tabs/list-tabs';
import { NotificationsPage } from './notifications';
import { NotificationService } from './shared/notification.service';
import { FakeRootNav } from '../../testing/fake-root-nav';

describe('unread count writes', () => {
  let contagem: Subject<UnreadCount>;
  let falhaContagem: boolean;
  let carregando: number;

  beforeEach(() => {
    contagem = new Subject();
    falhaContagem = false;
    carregando = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NotificationService,
          useValue: {
            getBadgeNotification: () =>
              falhaContagem ? throwError(() => new Error('x')) : contagem,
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
        {
          provide: LoadingService,
          useValue: { loadingStart: () => carregando++, loadingEnd: () => carregando-- },
        },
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
    contagem.next({ Retorno: 4 });
    expect(badge()).toBe(4);
    // The busy indicator follows the list, not the count.
    expect(carregando).toBe(1);
    falhaContagem = true;
    await page.ionViewWillEnter();
    expect(badge()).toBe(4);
  });

  it('the tabbed screen writes the count once it has the professional', async () => {
    TestBed.runInInjectionContext(() => new ListTabsPage());
    await new Promise((r) => setTimeout(r));
    contagem.next({ Retorno: 0 });
    await new Promise((r) => setTimeout(r));
    expect(badge()).toBe(0);
  });
});
