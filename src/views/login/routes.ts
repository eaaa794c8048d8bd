import type { RouteDef } from '@/views/app/routeTypes';
import { ForGetPasswordScene } from '@/views/login/ForGetPasswordScene';
import { LoginScene } from '@/views/login/LoginScene';
import { ResetPasswordScene } from '@/views/login/ResetPasswordScene';
import { UpdatePasswordScene } from '@/views/login/UpdatePasswordScene';
import { VerifiCodeScene } from '@/views/login/VerifiCodeScene';
import { WelcomeScene } from '@/views/login/WelcomeScene';

export const loginRoutes: RouteDef[] = [
  { name: 'WelcomeScene', component: WelcomeScene, kind: 'page' },
  { name: 'LoginScene', component: LoginScene, kind: 'page' },
  { name: 'VerifiCodeScene', component: VerifiCodeScene, kind: 'page' },
  { name: 'ForGetPasswordScene', component: ForGetPasswordScene, kind: 'page' },
  { name: 'UpdatePasswordScene', component: UpdatePasswordScene, kind: 'page' },
  { name: 'ResetPasswordScene', component: ResetPasswordScene, kind: 'page' },
];
