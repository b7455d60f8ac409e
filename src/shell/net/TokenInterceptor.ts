import type { InternalAxiosRequestConfig } from 'axios';
import { AppState } from '@/shell/state/AppState';
import { Interceptor } from './Interceptor';

/** Sends the sign-in token as the bare "Authorization" value ("" when signed out). */
export class TokenInterceptor extends Interceptor {
  override onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('Authorization', AppState.getAppToken());
    return config;
  }
}
