import { NgModule } from '@angular/core';
import { IonicUiModule } from '../ionic-ui.module';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  imports: [IonicUiModule, HomePageRoutingModule],
  declarations: [HomePage],
})
export class HomePageModule {}
