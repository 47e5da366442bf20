import { ChangeDetectionStrategy, Component, ElementRef, viewChildren } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { slideInOneByOne } from '../animate-in';
import { menuAction } from '../menu/menu-rules';
import { HOME_TILES, MENU_ICON_DIR, type MenuEntry } from '../menu/menu-tree';

/** The home hub: the logo header and the six tiles that open the app's areas. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <div class="hero">
        <img class="logo" src="assets/logo.png" alt="Kaldra eG" width="840" height="300" />
        <img class="arc" src="assets/bogen.png" alt="" aria-hidden="true" />
      </div>
    </ion-header>
    <ion-content>
      <h1 class="visually-hidden">Kaldra eG</h1>
      <nav class="tiles" aria-label="Bereiche">
        @for (tile of tiles; track tile.name) {
          <button #tile type="button" class="tile" (click)="openTile(tile)">
            <img [src]="iconDir + tile.icon" alt="" aria-hidden="true" />
            <span>{{ tile.name }}</span>
          </button>
        }
      </nav>
    </ion-content>
  `,
  styles: `
    .hero {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      height: calc(150px + var(--ion-safe-area-top, 0px));
      padding-top: var(--ion-safe-area-top, 0px);
      background: radial-gradient(circle at 50% 30%, #1a4a93 0%, #0b2a5b 70%);
      overflow: hidden;
    }
    .logo {
      width: auto;
      height: 70px;
      max-width: 70%;
      object-fit: contain;
      margin-bottom: 18px;
    }
    /* The arc is stretched across the width at a fixed height, whatever the phone's width. */
    .arc {
      position: absolute;
      left: 0;
      right: 0;
      bottom: -1px;
      width: 100%;
      height: 36px;
      object-fit: fill;
    }
    .tiles {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 14px;
      padding: 18px 16px 24px;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 10px;
      min-height: 128px;
      padding: 14px 8px;
      border: 0;
      border-radius: 14px;
      background: #ffffff;
      box-shadow:
        0 0 0 1px #e3e8f0,
        0 2px 8px rgba(11, 42, 91, 0.16);
      color: #0b2a5b;
      font: inherit;
      font-size: 16px;
      font-weight: 600;
      cursor: pointer;
    }
    .tile:active {
      background: #e8edf4;
    }
    .tile:focus-visible {
      outline: 3px solid #c8102e;
      outline-offset: 2px;
    }
    .tile img {
      width: 64px;
      height: 64px;
    }
    ion-content {
      --background: #ffffff;
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      margin: -1px;
      overflow: hidden;
      clip: rect(0 0 0 0);
      white-space: nowrap;
    }
  `,
})
export class HomePage {
  protected readonly tiles = HOME_TILES;
  protected readonly iconDir = MENU_ICON_DIR;
  private readonly tileButtons = viewChildren<string, ElementRef<HTMLElement>>('tile', {
    read: ElementRef,
  });

  constructor(private readonly router: Router) {}

  ionViewWillEnter(): void {
    slideInOneByOne(
      this.tileButtons().map((t) => t.nativeElement),
      100,
      100,
    );
  }

  protected openTile(tile: MenuEntry): void {
    const action = menuAction(tile);
    if (action.kind !== 'navigate') return;
    void this.router.navigate(
      action.commands,
      action.data === undefined ? undefined : { state: { data: action.data } },
    );
  }
}
