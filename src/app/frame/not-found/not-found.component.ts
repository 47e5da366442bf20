import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';

export const NOT_FOUND_MESSAGE = 'Dieser Eintrag ist nicht mehr vorhanden.';

/**
 * What a detail screen shows under its toolbar when the record it was opened for is not in the
 * data (an old link, a record dropped by a refresh): a plain message and the way home.
 */
@Component({
  selector: 'app-not-found',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    <div class="not-found" role="status">
      <p>{{ message }}</p>
      <ion-button expand="block" (click)="home()">Zur Startseite</ion-button>
    </div>
  `,
  styles: `
    .not-found {
      padding: 24px 16px;
      text-align: center;
    }
    p {
      margin: 0 0 16px;
      font-size: 1.05rem;
    }
  `,
})
export class NotFoundComponent {
  protected readonly message = NOT_FOUND_MESSAGE;
  private readonly nav = inject(NavController);

  protected home(): void {
    void this.nav.navigateRoot(['/tabs/home']);
  }
}
