import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import localePtPT from '@angular/common/locales/pt-PT';
import { ApplicationConfig, LOCALE_ID, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

registerLocaleData(localePtPT);

/** The application's settings and shared providers. Every service is one instance ('root'). */
export const AppModule: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The XMLHttpRequest backend: the fetch backend aborts every request when its subscriber
    // leaves, even one already answered, and the browser then reports it as cancelled.
    provideHttpClient(),
    provideIonicAngular({
      useSetInputAPI: true,
      backButtonText: 'Voltar',
      // The Android back button reaches the app as the web view's 'backbutton' event.
      hardwareBackButton: true,
      swipeBackEnabled: false,
    }),
    { provide: LOCALE_ID, useValue: 'pt-PT' },
  ],
};
