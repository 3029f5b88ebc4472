/*
 * Checks that HelperService keeps at most one loading overlay on screen, whatever the order of
 * show, hide and the end of creation. The fake controller holds back each creation until
 * `finish()`, so a test can place a hide or a second show inside that gap. The fake overlays just
 * set flags, and `onScreen` derives the visible count from them.
 */
import { TestBed } from '@angular/core/testing';
import { HelperService, LoadingOverlays } from './helper.service';

/** A loading controller whose creations finish only when the test says so. */
class FakeLoadingController {
  readonly created: FakeOverlay[] = [];
  private readonly pending: (() => void)[] = [];

  /**
   * The overlay is listed at once but handed over later, so `created` counts requests, including
   * those not yet finished.
   */
  create(): Promise<FakeOverlay> {
    const overlay = new FakeOverlay();
    this.created.push(overlay);
    return new Promise((resolve) => this.pending.push(() => resolve(overlay)));
  }

  /** Finishes every creation asked for so far and lets their callbacks run. */
  async finish(): Promise<void> {
    // `splice(0)` empties the queue as it reads it, so a later `finish()` completes only newer
    // creations. The timeout then lets the promise callbacks of the service run before the test
    // goes on.
    this.pending.splice(0).forEach((done) => done());
    await new Promise((r) => setTimeout(r));
  }

  get onScreen(): number {
    return this.created.filter((o) => o.presented && !o.dismissed).length;
  }
}

class FakeOverlay {
  presented = false;
  dismissed = false;
  removed = false;
  async present() {
    this.presented = true;
  }
  async dismiss() {
    this.dismissed = true;
    return true;
  }
  remove() {
    this.removed = true;
  }
}

describe('HelperService', () => {
  let helper: HelperService;
  let loading: FakeLoadingController;

  beforeEach(() => {
    loading = new FakeLoadingController();
    TestBed.configureTestingModule({
      providers: [{ provide: LoadingOverlays, useValue: loading }],
    });
    helper = TestBed.inject(HelperService);
  });

  it('shows one overlay, however often it is asked, and one hide clears it', async () => {
    helper.showLoading();
    helper.showLoading();
    await loading.finish();
    // The first repeat meets a pending overlay, this one meets a shown overlay; both must be
    // ignored.
    helper.showLoading();
    expect(loading.created.length).toBe(1);
    expect(loading.onScreen).toBe(1);
    helper.hideLoading();
    expect(loading.onScreen).toBe(0);
  });

  it('hiding while the overlay is still being created means it never shows', async () => {
    helper.showLoading();
    helper.hideLoading();
    await loading.finish();
    expect(loading.onScreen).toBe(0);
    expect(loading.created[0].removed).toBe(true);
  });

  // The state is pending again when the first creation finishes, so the state alone cannot tell
  // that it is stale. The generation can: the first show takes 1, the hide makes it 2, the second
  // show takes 3, and 1 no longer matches.
  it('a show after a hide during creation brings up only the new overlay', async () => {
    helper.showLoading();
    helper.hideLoading();
    helper.showLoading();
    await loading.finish();
    expect(loading.created.map((o) => o.presented)).toEqual([false, true]);
    expect(loading.onScreen).toBe(1);
  });

  it('a hide while the overlay is being presented takes it down', async () => {
    let presented!: () => void;
    // Replaced on the prototype because the overlay does not exist yet; the presentation now stays
    // open until `presented()` is called.
    FakeOverlay.prototype.present = function (this: FakeOverlay) {
      return new Promise<void>((resolve) => (presented = resolve)).then(() => {
        this.presented = true;
      });
    };
    try {
      helper.showLoading();
      await loading.finish();
      helper.hideLoading();
      expect(loading.created[0].dismissed).toBe(true);
      // The presentation ends after the dismissal, and the overlay must still count as gone.
      presented();
      await new Promise((r) => setTimeout(r));
      expect(loading.onScreen).toBe(0);
    } finally {
      // The prototype is shared by the tests that follow, so the immediate version is put back
      // even if an expectation above fails.
      FakeOverlay.prototype.present = async function (this: FakeOverlay) {
        this.presented = true;
      };
    }
  });

  it('hiding with nothing shown, or twice, does nothing', async () => {
    helper.hideLoading();
    helper.showLoading();
    await loading.finish();
    helper.hideLoading();
    helper.hideLoading();
    expect(loading.created.filter((o) => o.dismissed).length).toBe(1);
    // A new show must still work, which proves that the surplus hides left the service idle.
    helper.showLoading();
    await loading.finish();
    expect(loading.onScreen).toBe(1);
  });
});
