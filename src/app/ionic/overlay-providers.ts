/*
 * Kept apart so that `comOverlays` can load both controllers by dynamic import, beside a screen.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

export const OVERLAY_PROVIDERS = [ModalController, PopoverController];
