/** The store key of the host's session cookie, for the channel that saves it and the requests that send it. */
export const SESSION_COOKIE_KEY = 'sp_service_cookie';
