import { lazyScreen } from '@/shell/navigation/lazyScreen';

/** The account screens that other screens push, loaded when first pushed. */
export const RegisterPage = lazyScreen('RegisterPage', () => import('./RegisterPage').then((m) => m.RegisterPage));
export const ResetPasswordPage = lazyScreen('ResetPasswordPage', () => import('./ResetPasswordPage').then((m) => m.ResetPasswordPage));
export const ChangePasswordPage = lazyScreen('ChangePasswordPage', () => import('./ChangePasswordPage').then((m) => m.ChangePasswordPage));
