// Hands the page's default HTTP client to end-to-end tests, so that they send through the browser form.
import { httpClient, type HttpClient } from '../src/platform/http';

declare global {
  interface Window {
    __http?: HttpClient;
  }
}

window.__http = httpClient.get();
document.body.dataset.ready = 'true';
