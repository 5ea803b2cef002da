import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';

// The page has drawn the login's first view already: the start runs in a task of its own after
// the code's evaluation, so neither holds the page for long.
setTimeout(() => bootstrapApplication(MyApp, appConfig).catch((err) => console.error(err)));
