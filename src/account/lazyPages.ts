/*
 * Gives other modules wrappers for the account screens, so that importing SettingPage, for
 * example, does not pull in the code of every screen it can push.
 */
import { lazyScreen } from '@/shell/navigation/lazyScreen';

/** The account screens that other screens push, loaded when first pushed. */
export const RegisterPage = lazyScreen('RegisterPage', () => import('./RegisterPage').then((m) => m.RegisterPage));
/**
 * The then step hands lazyScreen the component itself, since these modules are read by named
 * export.
 */
export const ResetPasswordPage = lazyScreen('ResetPasswordPage', () => import('./ResetPasswordPage').then((m) => m.ResetPasswordPage));
export const ChangePasswordPage = lazyScreen('ChangePasswordPage', () => import('./ChangePasswordPage').then((m) => m.ChangePasswordPage));
export const ChangeHeaderPage = lazyScreen('ChangeHeaderPage', () => import('./ChangeHeaderPage').then((m) => m.ChangeHeaderPage));
export const ChangeNamePage = lazyScreen('ChangeNamePage', () => import('./ChangeNamePage').then((m) => m.ChangeNamePage));
export const ChangeWarningPage = lazyScreen('ChangeWarningPage', () => import('./ChangeWarningPage').then((m) => m.ChangeWarningPage));
