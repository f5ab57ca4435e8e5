// Phones keep nothing of the API's answers to bypass, and React Native's own fetch would
// mark an uncached GET by adding "?_=<time>" to its address.
export const apiCacheMode: Pick<RequestInit, 'cache'> = {};
