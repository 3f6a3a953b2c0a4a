import axios from 'axios';

import { DEFAULT_API_URL, REQUEST_TIMEOUT_MS } from './config';

export { API_BASE_URL, DEFAULT_API_URL } from './config';

export const api = axios.create({
  baseURL: DEFAULT_API_URL,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

export default api;
