// The shell's version check reads an installed package and misses some phones (Android 7 without Chrome): an engine
// new enough for the app tries it once a session; after that, or on an older engine, the page says what is wrong.
// ES5 only: it runs where the app cannot.
(function () {
  var OLDEST = 87;
  var m = /Chrome\/(\d+)/.exec(navigator.userAgent);
  var version = m ? parseInt(m[1], 10) : 0;
  var tried = true;
  try {
    tried = sessionStorage.getItem('vq-old-webview') === '1';
    sessionStorage.setItem('vq-old-webview', '1');
  } catch (e) {
    tried = true;
  }
  if (version >= OLDEST && !tried) {
    location.replace('/');
    return;
  }
  if (version >= OLDEST) document.documentElement.className = 'vq-failed';
  else if (version) document.getElementById('version').appendChild(document.createTextNode('当前 WebView：Chrome ' + version));
})();
