import { NgModule } from '@angular/core';
import { IonicUiModule } from '../ionic-ui.module';
import { LoginPageRoutingModule } from './login-routing.module';
import { LoginPage } from './login.page';

@NgModule({
  imports: [IonicUiModule, LoginPageRoutingModule],
  declarations: [LoginPage],
})
export class LoginPageModule {}
