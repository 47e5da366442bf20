import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { UserProfileStore } from '../data/local-settings';
import { emptyUserProfile } from '../data/records';
import { UpdateService } from '../data/update.service';
import { firstScreenDrawn, runWhenIdle } from '../platform/idle';
import { PlatformInfoService } from '../platform/platform-info.service';
import { PushService } from '../platform/push.service';
import { StatusBarService } from '../platform/status-bar.service';
import { HtmlSplash } from './html-splash';
import { IdlePreloading } from './idle-preloading';

/**
 * Root screen. A splash covers everything from the first frame while the platform gets ready, then
 * the router opens the home hub underneath. On the first start the splash asks once whether the
 * user is a member of Kaldra eG, and the hub is built when the answer comes. The splash itself is
 * drawn by index.html; this screen takes it over (see HtmlSplash).
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent {
  /** While true the splash covers the whole screen. */
  readonly showSplash = signal(true);
  /** While true the membership question is shown inside the splash. */
  readonly showMitglied = signal(false);

  private readonly platform = inject(PlatformInfoService);
  // The data layer and push are made when first used, not with the root screen: the record
  // store opens its database when it is made, and a returning start has no use for either.
  private readonly injector = inject(Injector);
  private readonly statusBar = inject(StatusBarService);
  private readonly profiles = inject(UserProfileStore);
  private readonly destroyRef = inject(DestroyRef);
  private readonly router = inject(Router);
  private readonly preloading = inject(IdlePreloading);
  private firstNavigation: Promise<void> | undefined;
  private readonly splash = HtmlSplash.find(inject(DOCUMENT));
  private readonly app = viewChild.required(IonApp, { read: ElementRef });
  private readonly question = viewChild<ElementRef<HTMLElement>>('question');

  constructor() {
    afterRenderEffect({
      write: () => {
        if (!this.splash) return;
        if (!this.showSplash()) return this.splash.remove();
        const question = this.question();
        if (question) this.splash.showQuestion(question.nativeElement);
        const host = this.app().nativeElement;
        const splash = this.splash;
        void splash.painted().then(() => splash.moveInto(host));
      },
    });
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    // Seeding or downloading goes on in the background; its notice may show over the splash.
    // The catalogue's bulls are not read here: the semen menu reads them ahead while the user
    // chooses, so that the home screen's memory does not grow with the catalogue.
    const checkData = () => void this.injector.get(UpdateService).checkIfUpdateNeeded();
    void this.statusBar.setDark();
    // The router starts here rather than with the app (see app.config.ts). A returning user's
    // screens are built at once, and the data check waits until they are drawn and the page is
    // idle (as all idle work does until the first screen is reported drawn). On a first start
    // the check starts at once (the data are asked of the server first) and only the question is
    // drawn; the screens under the splash are built once the user reaches for an answer, and the
    // splash stays until they are there.
    if (this.profiles.hasUserProfile()) {
      this.showSplash.set(false);
      void this.startRouter().then(() => {
        afterTwoFrames(firstScreenDrawn);
        runWhenIdle(checkData);
      });
    } else {
      checkData();
      this.showMitglied.set(true);
      afterTwoFrames(firstScreenDrawn);
    }
    this.platform.resume$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(checkData);
  }

  /**
   * Starts the router once; resolves when its first navigation has ended, however it ended. The
   * background fetch of the other screens' code starts after that, once the page is idle.
   */
  startRouter(): Promise<void> {
    if (this.firstNavigation) return this.firstNavigation;
    this.firstNavigation = new Promise<void>((done) => {
      const events = this.router.events.subscribe((event) => {
        if (
          event instanceof NavigationEnd ||
          event instanceof NavigationCancel ||
          event instanceof NavigationError ||
          event instanceof NavigationSkipped
        ) {
          events.unsubscribe();
          done();
        }
      });
      this.router.initialNavigation();
    });
    void this.firstNavigation.then(() => runWhenIdle(() => this.preloading.start()));
    return this.firstNavigation;
  }

  async saveMitglied(mitglied: boolean): Promise<void> {
    this.profiles.saveUserProfile(emptyUserProfile(mitglied));
    await this.startRouter();
    this.showSplash.set(false);
    if (this.platform.isInstalledApp()) void this.setupPush(mitglied);
  }

  /** Push set-up after the first answer, installed app only; the answer itself is not used. */
  async setupPush(_mitglied: boolean): Promise<void> {
    await this.injector.get(PushService).setup();
  }
}

/** Calls `task` once the next frame is drawn, as the one after it begins. */
function afterTwoFrames(task: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => task()));
}
