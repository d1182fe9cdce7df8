import { NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../environments/environment';
import { BACKEND_URL } from '../platform/db/backend';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideTraducao } from './app-translate';
import { provideIonic } from './ionic/ionic-providers';
import { NavHistorico } from './ionic/nav-historico';
import { provideServiceWorkerRegistration } from './service-worker';
import { provideAppUpdates } from './app-updates';

// The document database client, the key-value store and the phone facilities are root services: they need no module here.
@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: NavController, useClass: NavHistorico },
    { provide: BACKEND_URL, useValue: environment.backendUrl },
    provideTraducao(),
    provideServiceWorkerRegistration('ngsw-worker.js'),
    provideAppUpdates(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
