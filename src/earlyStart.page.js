// The page's own first script, written into index.html by the web build (scripts/web-build.ts)
// ahead of the app's scripts, which take seconds to arrive on a slow phone network. It makes the
// requests the start makes first, the home feed's first page and the hot search words, so their
// answers are in when the app asks (src/util/earlyAnswers.web.ts hands them over), and it loads
// the first cards' covers and the first screen's icons as soon as their addresses are known.
//
// Each request is built as the app's HTTP client builds it (src/util/NetUtils.ts): the same
// address, query and headers, the token and the user as the app stores them. One that differs in
// anything is never handed over: the app then asks as it always does.
(function (config) {
  'use strict';
  if (!config || typeof XMLHttpRequest === 'undefined') return;
  const ACCEPT = 'application/json, text/plain, */*';
  const answers = [];
  window.__earlyAnswers = answers;

  function stored(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  function ask(path, headers, then) {
    const url = config.api + path;
    const xhr = new XMLHttpRequest();
    const answer = new Promise(function (resolve) {
      xhr.onload = function () {
        const text = typeof xhr.responseText === 'string' ? xhr.responseText : '';
        resolve({
          status: xhr.status,
          statusText: xhr.statusText,
          headers: xhr.getAllResponseHeaders(),
          body: text,
        });
        if (then && xhr.status >= 200 && xhr.status < 300) then(text);
      };
      xhr.onerror =
        xhr.onabort =
        xhr.ontimeout =
          function () {
            resolve(null);
          };
    });
    try {
      xhr.open('GET', url, true);
      for (let name in headers) xhr.setRequestHeader(name, headers[name]);
      xhr.responseType = 'text';
      xhr.send(null);
    } catch {
      return;
    }
    answers.push({ method: 'GET', url: url, headers: headers, at: performance.now(), answer: answer });
  }

  function load(src) {
    const img = new Image();
    img.decoding = 'async';
    img.src = src;
  }

  const token = stored('token');
  const headers = { Accept: ACCEPT };
  if (token !== null) headers.TOKEN = token;

  // A logged-in user's feed carries "user_id", from the stored user record.
  let query = '?page=1';
  if (token !== null) {
    let user = null;
    try {
      user = JSON.parse(stored('user') || 'null');
    } catch {
      user = null;
    }
    const isRecord = user !== null && typeof user === 'object' && !Array.isArray(user);
    if (isRecord && Object.keys(user).length > 0 && user.id !== undefined) {
      query += '&user_id=' + encodeURIComponent(String(user.id));
    }
  }

  ask('/hot-activity' + query, headers, function (text) {
    let list;
    try {
      list = JSON.parse(text).data.list;
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    for (let i = 0; i < Math.min(config.covers, list.length); i++) {
      const cover = list[i] && list[i].cover;
      if (Array.isArray(cover) && typeof cover[0] === 'string' && cover[0] !== '') load(cover[0]);
    }
  });
  ask('/hot-search', headers);
  for (let j = 0; j < config.icons.length; j++) load(config.icons[j]);
})(/* EARLY_START_CONFIG */);
