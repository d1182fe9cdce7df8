import { Pipe, type PipeTransform } from '@angular/core';

/** A queue time (seconds) as the phone writes it: on the cards and on the printed ticket. */
export function horaFila(seconds: number): string {
  return new Date(seconds * 1000).toLocaleString();
}

/** Pure, so a screen of hundreds of cards does not format every time on each change detection. */
@Pipe({ name: 'horaFila' })
export class HoraFilaPipe implements PipeTransform {
  transform(seconds: number): string {
    return horaFila(seconds);
  }
}
