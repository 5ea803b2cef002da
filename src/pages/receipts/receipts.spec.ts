import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { FeedbackService } from '../../providers/ui/feedback.service';
import { LoadingService } from '../../providers/ui/loading.service';
import { FakeFeedback, FakeLoading } from '../../testing/fake-feedback';
import { ReceiptsPage } from './receipts';
import { ReceiptOpening, ReceiptService } from './shared/receipt.service';

describe('ReceiptsPage', () => {
  let loading: FakeLoading;
  let feedback: FakeFeedback;
  /** Whether the busy indicator showed as each alert came up. */
  let busyThen: boolean[];
  let opening: ReceiptOpening;
  let listFails: boolean;

  beforeEach(() => {
    loading = new FakeLoading();
    feedback = new FakeFeedback();
    busyThen = [];
    const notice = feedback.notice.bind(feedback);
    feedback.notice = (...args) => (busyThen.push(loading.showing), notice(...args));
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
        { provide: LoadingService, useValue: loading },
        { provide: FeedbackService, useValue: feedback },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const page = () => TestBed.runInInjectionContext(() => new ReceiptsPage());

  it('loads the list, closing the busy indicator whatever the outcome; a failure offers to try again', async () => {
    const p = page();
    await p.loadReceipts();
    expect(p.receipts()).toEqual([{ Id: 1, Recibo: 'R' }]);
    expect(p.state()).toBe('read');
    listFails = true;
    const failed = page();
    await failed.loadReceipts();
    expect([failed.receipts(), failed.state()]).toEqual([[], 'failed']);
    expect(loading.showing).toBe(false);
    listFails = false;
    await failed.loadReceipts();
    expect([failed.receipts().length, failed.state()]).toEqual([1, 'read']);
  });

  it.each([
    [{ outcome: 'opened' } as const, 0],
    [{ outcome: 'not-opened' } as const, 0],
    [{ outcome: 'download-failed', message: 'HTTP 401' } as const, 1],
  ])('after %j shows %i alert(s), the busy indicator closed first', async (o, count) => {
    opening = o;
    await page().getReceiptById({ Id: 1, Recibo: 'R' });
    expect(loading.showing).toBe(false);
    expect(feedback.alerts.length).toBe(count);
    if (count) {
      expect(feedback.alerts[0]).toEqual({
        header: 'Atenção!',
        subHeader: 'HTTP 401',
        buttons: ['OK'],
      });
      expect(busyThen).toEqual([false]);
    }
  });
});
