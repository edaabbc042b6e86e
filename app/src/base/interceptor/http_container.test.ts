/*
 * Checks that an exchange reaches the registered recorder with its Authorization value masked,
 * while the request object handed in keeps the real one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BaseConfig } from '../base_config';
import { HttpClient } from '../http/http_client';
import type { HttpResponse } from '../http/http_types';
import { HttpContainer } from './http_container';

describe('HttpContainer', () => {
  // Recorder and developer mode are static, so without this reset they would carry over into a
  // later test.
  afterEach(() => {
    HttpContainer.setRecorder(null);
    BaseConfig.developerMode = false;
  });

  it('hands the inspector the bearer token masked', () => {
    // `addRequest` returns early unless developer mode is on and a recorder is set.
    BaseConfig.developerMode = true;
    const seen: HttpResponse[] = [];
    HttpContainer.setRecorder((r) => seen.push(r));
    const request = new HttpClient('plain').buildRequest({ method: 'GET', path: '/v1/models', headers: { Authorization: 'Bearer sk-abc', 'Content-Type': 'application/json' } });
    HttpContainer.addRequest({ request, status: 200, statusMessage: 'OK', headers: {}, data: {} });
    expect(seen[0]!.request.headers).toEqual({ Authorization: '***', 'Content-Type': 'application/json' });
    // The request that goes on is untouched.
    expect(request.headers.Authorization).toBe('Bearer sk-abc');
  });
});
