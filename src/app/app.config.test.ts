import { TestBed } from '@angular/core/testing';
import { appConfig } from './app.config';
import { ApiClient } from './net/api-client';
import { SessionEndListener } from './net/session-end.listener';
import { UserLoginManager } from './net/user-login-manager';
import { SessionEndedService } from './shell/session-ended.service';

describe('app-wide single instances', () => {
  it('resolve without a cycle, the session-end listener of ApiClient being the shell service', () => {
    TestBed.configureTestingModule({ providers: appConfig.providers });
    expect(TestBed.inject(ApiClient)).toBeInstanceOf(ApiClient);
    expect(TestBed.inject(UserLoginManager)).toBeDefined();
    expect(TestBed.inject(SessionEndListener)).toBe(TestBed.inject(SessionEndedService));
  });
});
