import { onDemand } from '@/views/app/onDemand';
import type { RouteDef } from '@/views/app/routeTypes';

// The screens load on first use (see views/screens.ts).
export const loginRoutes: RouteDef[] = [
  { name: 'WelcomeScene', component: onDemand('WelcomeScene'), kind: 'page' },
  { name: 'LoginScene', component: onDemand('LoginScene'), kind: 'page' },
  { name: 'VerifiCodeScene', component: onDemand('VerifiCodeScene'), kind: 'page' },
  { name: 'ForGetPasswordScene', component: onDemand('ForGetPasswordScene'), kind: 'page' },
  { name: 'UpdatePasswordScene', component: onDemand('UpdatePasswordScene'), kind: 'page' },
  { name: 'ResetPasswordScene', component: onDemand('ResetPasswordScene'), kind: 'page' },
];
