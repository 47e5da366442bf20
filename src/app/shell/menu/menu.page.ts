/*
 * Draws a list of entries handed over by the previous navigation and turns a tap on one into a
 * route change or a page in the system browser. The constructor settles title, rows and floating
 * button once from that payload; the template then only reads them. What a tapped entry does is
 * decided by menuAction, and openMenu carries it out, marking the row as pending through the
 * shared PendingTap before it navigates. The floating button is either the bull search or a
 * login/logout switch. The search button's two handlers share the flag suchePressed, so that one
 * touch navigates once.
 */
import { LoginState } from '../../data/login-state';
import { AppInfoStore } from '../../data/app-info';
import { BullStore } from '../../data/bull-store';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  EnvironmentInjector,
  viewChildren,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { logInOutline, logOutOutline } from 'ionicons/icons';
import { UserProfileStore } from '../../data/local-settings';
import { SystemBrowserService } from '../../platform/system-browser.service';
import { slideInOneByOne } from '../animate-in';
import { prepareAhead } from '../prepare-ahead';
import { StaffLoginService } from '../login/staff-login.service';
import { readNavigationPayload } from '../../frame/navigation';
import { PageHeaderComponent } from '../../frame/page-header/page-header.component';
import { PendingTap, PressedDirective } from '../../frame/pending-tap';
import { menuAction, readMenuData, withHidden } from './menu-rules';
import { BULLENSUCHE_ICON, MENU_ICON_DIR, type MenuData, type MenuEntry } from './menu-tree';

/** The bull search, behind the semen menu's floating button. */
const SUCHE = 'tabs/home/spermasuche';

/** A category menu of the hub; its entries arrive as the navigation payload. */
@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFab,
    IonButton,
    IonIcon,
    PressedDirective,
  ],
  template: `
    <app-page-header [title]="title" [breadcrumb]="title" [showCart]="true" [content]="content" />
    <ion-content #content>
      @if (rows.length > 0) {
        <ion-list class="menu" lines="full">
          @for (row of rows; track $index; let i = $index) {
            @if (row.ueberschrift) {
              <ion-item #rowItem class="heading" lines="none">
                <ion-label
                  ><h2 role="heading" aria-level="2">{{ row.name }}</h2></ion-label
                >
              </ion-item>
            } @else {
              <ion-item
                #rowItem
                button
                appPressed
                [detail]="tap.key() !== rowKey(row)"
                [class.pending]="tap.key() === rowKey(row)"
                [lines]="beforeHeading(i) ? 'none' : undefined"
                (click)="openMenu(row)"
              >
                @if (row.icon) {
                  <img
                    slot="start"
                    class="icon"
                    [src]="iconDir + row.icon"
                    alt=""
                    aria-hidden="true"
                  />
                }
                <ion-label>{{ row.name }}</ion-label>
                @if (tap.key() === rowKey(row)) {
                  <span slot="end" class="tap-slot" aria-hidden="true">
                    <span class="tap-spinner"></span>
                  </span>
                }
              </ion-item>
            }
          }
        </ion-list>
      }
      @if (fab === 'bullensuche') {
        <ion-fab slot="fixed" vertical="bottom" horizontal="end">
          <ion-button
            shape="round"
            color="primary"
            (pointerdown)="pressSuche($event)"
            (click)="clickSuche()"
          >
            <img
              slot="start"
              class="fab-icon"
              [src]="iconDir + suchIcon"
              alt=""
              aria-hidden="true"
            />
            Bullensuche
          </ion-button>
        </ion-fab>
      } @else if (fab === 'login') {
        <ion-fab slot="fixed" vertical="bottom" horizontal="end">
          @if (loggedIn()) {
            <ion-button shape="round" color="primary" (click)="logout()">
              <ion-icon slot="start" name="log-out-outline" aria-hidden="true" />
              Logout
            </ion-button>
          } @else {
            <ion-button shape="round" color="primary" (click)="showLoginAlert()">
              <ion-icon slot="start" name="log-in-outline" aria-hidden="true" />
              Login
            </ion-button>
          }
        </ion-fab>
      }
    </ion-content>
  `,
  styles: `
    .menu {
      padding-bottom: 80px;
    }
    .icon {
      width: 36px;
      height: 36px;
      margin-inline-end: 14px;
    }
    ion-item.pressed,
    ion-item.pending {
      --background: var(--kaldra-blue-pale);
    }
    .tap-slot {
      color: var(--kaldra-blue-dark);
    }
    .heading {
      --background: transparent;
      margin-top: 8px;
    }
    .heading h2 {
      margin: 8px 0 0;
      color: var(--kaldra-blue-dark);
      font-size: 1.0625rem;
      font-weight: 700;
    }
    ion-fab ion-button {
      --padding-start: 18px;
      --padding-end: 20px;
      height: 48px;
      font-weight: 600;
      text-transform: none;
    }
    .fab-icon {
      width: 24px;
      height: 24px;
      margin-inline-end: 8px;
    }
  `,
})
export class MenuPage {
  protected readonly iconDir = MENU_ICON_DIR;
  protected readonly suchIcon = BULLENSUCHE_ICON;
  /**
   * Empty when the screen was opened without a payload, as after a direct entry of its address;
   * rows is then empty too, fab is null, and the page shows just its header.
   */
  protected readonly title: string;
  /** The entries shown, decided once when the menu opens. */
  protected readonly rows: MenuEntry[];
  protected readonly fab: 'bullensuche' | 'login' | null;
  /**
   * The arrow runs when the template first reads the value, not here, so it may use loginState
   * although that field is initialised further down.
   */
  protected readonly loggedIn = computed(() => this.loginState.loggedIn());
  /**
   * Headings and entries carry the same template reference, so both are in this list. Reading
   * ElementRef yields the host elements the entrance animation needs; without it the query would
   * return the IonItem instances.
   */
  private readonly rowItems = viewChildren<string, ElementRef<HTMLElement>>('rowItem', {
    read: ElementRef,
  });

  private readonly router = inject(Router);
  protected readonly tap = inject(PendingTap);
  private readonly loginState = inject(LoginState);
  private readonly browser = inject(SystemBrowserService);
  private readonly login = inject(StaffLoginService);
  private readonly profiles = inject(UserProfileStore);
  private readonly bulls = inject(BullStore);
  private readonly appInfo = inject(AppInfoStore);
  /** A finger opened the search; the click that ends its tap is not a second opening. */
  private suchePressed = false;

  constructor() {
    addIcons({ logInOutline, logOutOutline });
    // Read here because the navigation that opens the page is still in flight, so its own state is
    // the one found. The injected fields are initialised before this body runs, which makes
    // this.router available.
    const data: MenuData | null = readMenuData(readNavigationPayload(this.router));
    this.title = data?.title ?? '';
    const mitglied = this.profiles.readUserProfile().mitglied;
    // withHidden gets the entries together with the profile's mitglied value, and whatever it
    // returns with hide set is dropped. The profile is read this once, so a later change to it
    // does not alter the rows of a menu already open.
    this.rows = withHidden(data?.menuitems ?? [], mitglied).filter((e) => !e.hide);
    this.fab = data?.fab ?? null;
    // Every entry of the semen menu lists bulls: start reading them while the user chooses, and
    // ready the search behind the floating button once the menu is idle.
    if (this.fab === 'bullensuche') {
      this.bulls.prefetch();
      // inject works only while the constructor runs, so the injector is fetched now and handed
      // over for the work that happens later, at idle time.
      prepareAhead(this.router.config, SUCHE, inject(EnvironmentInjector));
    }
  }

  /**
   * Ionic calls this on every entry, also on the return from a screen opened above this one, when
   * the constructor does not run again.
   */
  ionViewWillEnter(): void {
    // A touch can open the search without its click ever reaching clickSuche. The flag would then
    // still be set on return, and the next press would be ignored and its click swallowed.
    this.suchePressed = false;
    slideInOneByOne(
      this.rowItems().map((r) => r.nativeElement),
      0,
      50,
    );
  }

  /** A row directly before a heading has no bottom separator. */
  protected beforeHeading(i: number): boolean {
    // For entry, heading, entry the results are true, false, false: the last index reads past the
    // end, where the optional chaining gives undefined and the comparison false.
    return this.rows[i + 1]?.ueberschrift === true;
  }

  /** A row's key for the spinner of a tap that waits for its screen. */
  protected rowKey(entry: MenuEntry): string {
    // Built from the name alone, so an entry named "A" gives "menu:A", and two rows of the same
    // name would both show the spinner.
    return `menu:${entry.name}`;
  }

  /**
   * Handles the kinds navigate and katalog; an entry with any other action does nothing when
   * tapped.
   */
  protected async openMenu(entry: MenuEntry): Promise<void> {
    const action = menuAction(entry);
    if (action.kind === 'navigate') {
      // Started before the navigation so that the row shows its spinner while the target screen is
      // still loading.
      this.tap.start(this.rowKey(entry));
      await this.router.navigate(
        action.commands,
        action.data === undefined ? undefined : { state: { data: action.data } },
      );
    } else if (action.kind === 'katalog') {
      // The address is looked up at the tap, and an empty or absent one opens nothing.
      const url = await this.appInfo.value('katalogurl');
      if (url) await this.browser.open(url);
    }
  }

  /**
   * A finger on "Bullensuche" opens the search at once, without waiting the tap's length for its
   * click, which is then swallowed; a mouse or key opens it by the click.
   */
  protected pressSuche(event: PointerEvent): void {
    // A mouse is left to clickSuche, a second finger is not primary, and a press after the first
    // one must not navigate again.
    if (event.pointerType === 'mouse' || !event.isPrimary || this.suchePressed) return;
    this.suchePressed = true;
    this.openSuche();
  }

  /**
   * After a touch, pressSuche has set the flag, so this click just clears it. With a mouse or the
   * keyboard the flag is false and the click itself opens the search.
   */
  protected clickSuche(): void {
    if (this.suchePressed) {
      this.suchePressed = false;
      return;
    }
    this.openSuche();
  }

  private openSuche(): void {
    // SUCHE has no leading slash, the form in which prepareAhead also receives it; the slash added
    // here makes the address absolute.
    void this.router.navigate([`/${SUCHE}`]);
  }

  protected showLoginAlert(): void {
    void this.login.showLoginAlert();
  }

  protected logout(): void {
    this.login.logout();
  }
}
