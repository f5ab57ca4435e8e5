// The app keeps no data and the server sends no caching headers, so the browser's HTTP
// cache only gets in the way: two identical cacheable GETs in flight wait for each other.
export const apiCacheMode: Pick<RequestInit, 'cache'> = { cache: 'no-store' };
