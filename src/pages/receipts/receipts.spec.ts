import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { FeedbackService } from '../../providers/ui/feedback.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { ReceiptsPage } from './receipts';
import { ReceiptOpening, ReceiptService } from './shared/receipt.service';

describe('ReceiptsPage', () => {
  let busy: number;
  let alerts: { options: unknown; busyThen: number }[];
  let opening: ReceiptOpening;
  let listFails: boolean;

  beforeEach(() => {
    busy = 0;
    alerts = [];
    listFails = false;
    opening = { outcome: 'opened' };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ReceiptService,
          useValue: {
            getReceipts: () =>
              listFails ? throwError(() => new Error('sem rede')) : of([{ Id: 1, Recibo: 'R' }]),
            downloadAndOpen: async () => opening,
          },
        },
        {
          provide: LoadingService,
          useValue: { loadingStart: () => busy++, loadingEnd: () => busy-- },
        },
        {
          provide: FeedbackService,
          useValue: {
            alert: async (options: unknown) => (alerts.push({ options, busyThen: busy }), {}),
          },
        },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const page = () => TestBed.runInInjectionContext(() => new ReceiptsPage());

  it('loads the list once, closing the busy indicator whatever the outcome', async () => {
    const p = page();
    await p.loadReceipts();
    expect(p.receipts()).toEqual([{ Id: 1, Recibo: 'R' }]);
    listFails = true;
    const empty = page();
    await empty.loadReceipts();
    expect(empty.receipts()).toEqual([]);
    expect(busy).toBe(0);
  });

  it.each([
    [{ outcome: 'opened' } as const, 0],
    [{ outcome: 'not-opened' } as const, 0],
    [{ outcome: 'download-failed', message: 'HTTP 401' } as const, 1],
  ])('after %j shows %i alert(s), the busy indicator closed first', async (o, count) => {
    opening = o;
    await page().getReceiptById({ Id: 1, Recibo: 'R' });
    expect(busy).toBe(0);
    expect(alerts.length).toBe(count);
    if (count) {
      expect(alerts[0]).toEqual({
        options: { header: 'Atenção!', subHeader: 'HTTP 401', buttons: ['OK'] },
        busyThen: 0,
      });
    }
  });
});
