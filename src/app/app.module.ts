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
import { nextTask } from './next-task';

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
    provideAppInitializer(async () => {
      // The custom-elements build has no hydration step that would reveal hidden elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // the toolkit's settings (it reads the platform and the mode) and the root screen each
      // come in a task of their own
      await nextTask();
      initialize(IONIC_CONFIG);
      await nextTask();
    }),
  ];
}

/** The application's settings and shared providers. Every service is one instance ('root'). */
export const AppModule: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The HTTP client (the XMLHttpRequest backend) comes on demand: providers/api/http-door.ts.
    provideToolkit(),
    { provide: LOCALE_ID, useValue: 'pt-PT' },
  ],
};
