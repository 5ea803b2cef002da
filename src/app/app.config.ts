import { DOCUMENT, registerLocaleData } from '@angular/common';
import localePtPT from '@angular/common/locales/pt-PT';
import {
  ApplicationConfig,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { SessionRoot } from './session-root';
import { runSteps, toolkitSteps } from './start-plan';

registerLocaleData(localePtPT);

const IONIC_CONFIG: IonicConfig & { useSetInputAPI: boolean } = {
  // Pushed screens receive their parameters through setInput, so signal inputs work.
  useSetInputAPI: true,
  backButtonText: 'Voltar',
  // The Android back button reaches the app as the web view's 'backbutton' event.
  hardwareBackButton: true,
  swipeBackEnabled: false,
};

/**
 * Only the toolkit pieces the app uses: its settings and the delegate that attaches pushed
 * screens. The toolkit's full provider would also bring the router (the app never navigates by
 * routes) and register modal and popover controllers nothing uses at start.
 */
function provideToolkit() {
  return [
    { provide: ConfigToken, useValue: IONIC_CONFIG },
    AngularDelegate,
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      return runSteps(
        toolkitSteps(
          // the custom-elements build has no hydration step that would reveal hidden elements
          () => doc.documentElement.classList.add('ion-ce'),
          () => initialize(IONIC_CONFIG),
        ),
        null,
      );
    }),
  ];
}

/** The application's settings and shared providers. Every service is one instance ('root'). */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The HTTP client (the XMLHttpRequest backend) comes on demand: providers/api/http-door.ts.
    provideToolkit(),
    { provide: LOCALE_ID, useValue: 'pt-PT' },
    // the root follows the session from before anything can restore or change it
    provideAppInitializer(() => inject(SessionRoot).start()),
  ],
};
