import type { HttpRequest, Interceptor } from './http_client';

export class TokenInterceptors implements Interceptor {
  constructor(public authorization: string) {}

  onRequest(request: HttpRequest): HttpRequest {
    // The server expects the bare token, no "Bearer " prefix.
    if (this.authorization) request.headers.Authorization = this.authorization;
    return request;
  }
}
