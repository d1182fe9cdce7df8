import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { map, startWith } from 'rxjs';

/**
 * Calendars and time pickers speak the app's language, not the browser's: month names and day letters follow
 * the active language, also when it changes while one is open. Marked `appIdioma` beside `IonDatetime`; the button
 * texts come from the tables in each template.
 */
@Directive({ selector: 'ion-datetime[appIdioma]' })
export class IdiomaDatetimeDirective {
  constructor() {
    const el = inject<ElementRef<HTMLIonDatetimeElement>>(ElementRef).nativeElement;
    const translate = inject(TranslateService);
    const sub = translate.onLangChange
      .pipe(
        map((e) => e.lang),
        startWith(translate.getCurrentLang()),
      )
      .subscribe((lang) => {
        if (lang) el.locale = lang;
      });
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }
}
