'use strict';

// Runs after the preset's setup files, which install their own fetch stub.
const nodeFetch = globalThis.__nodeFetch;
if (nodeFetch) {
  globalThis.fetch = nodeFetch.fetch;
  globalThis.Headers = nodeFetch.Headers;
  globalThis.Request = nodeFetch.Request;
  globalThis.Response = nodeFetch.Response;
}
