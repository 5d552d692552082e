import { api, type RequestHeaders } from '../api/client';

export type LoginRecord = { email: string; password: string };
export type RegistrationRecord = {
  name: string;
  email: string;
  password: string;
  repeatPassword: string;
  phone_number: string;
  address: string;
};
export type Profile = { name: string; email: string; phone_number?: string; address?: string };

export const accountApi = {
  login: (record: LoginRecord) => api.post<{ data?: { token?: unknown; user_id?: unknown } }>('/auth/login', record),
  register: (record: RegistrationRecord) => api.post('/auth/register', record),
  requestChangePassword: (email: string) => api.post('/auth/request-change-password', { email }),
  // Sent after the token is removed from storage, so it is passed along.
  // The session to end is named explicitly: it is no longer stored when this is sent.
  logout: (token: string) => api.post('/auth/logout', {}, { headers: { Authorization: token } }),
  getUserProfile: (headers?: RequestHeaders) =>
    api.get<{ data: Profile[] }>('/user/profile/get', { get_by_current_user: true }, headers),
};
