// Stand-in for Apple's sign-in script for the web: AppleID.auth.init(options) and
// AppleID.auth.signIn() open this server's Apple authorisation page in a pop-up and report
// the outcome as Apple's script does, by the document events "AppleIDSignInOnSuccess"
// (detail: {authorization: {code, id_token, state}, user?}) and "AppleIDSignInOnFailure"
// (detail: {error}), and by the promise signIn answers.
(function () {
  var scriptOrigin = new URL(document.currentScript ? document.currentScript.src : location.href).origin;
  var options = {};

  function report(name, detail) {
    document.dispatchEvent(new CustomEvent(name, { detail: detail }));
  }

  function signIn(overrides) {
    var settings = Object.assign({}, options, overrides || {});
    var address = new URL('/identity/apple/authorize', scriptOrigin);
    address.searchParams.set('client_id', settings.clientId || '');
    address.searchParams.set('redirect_uri', settings.redirectURI || '');
    address.searchParams.set('scope', settings.scope || '');
    address.searchParams.set('state', settings.state || '');
    if (settings.nonce) address.searchParams.set('nonce', settings.nonce);
    address.searchParams.set('response_type', 'code id_token');
    address.searchParams.set('response_mode', 'web_message');
    var popup = window.open(address.toString(), 'AppleAuthentication', 'width=480,height=640');

    return new Promise(function (resolve, reject) {
      var watch;
      function finish(outcome) {
        window.removeEventListener('message', onMessage);
        clearInterval(watch);
        if (outcome.error) {
          report('AppleIDSignInOnFailure', { error: outcome.error });
          reject({ error: outcome.error });
        } else {
          report('AppleIDSignInOnSuccess', outcome.detail);
          resolve(outcome.detail);
        }
      }
      function onMessage(event) {
        if (event.source !== popup || event.origin !== scriptOrigin) return;
        var data = event.data;
        if (!data || data.kind !== 'folvio-apple') return;
        finish(data.error ? { error: String(data.error) } : { detail: data.detail });
      }
      if (!popup) {
        finish({ error: 'popup_blocked_by_browser' });
        return;
      }
      window.addEventListener('message', onMessage);
      // A closed window counts only at the next look, so its last message is read first.
      var closedOnce = false;
      watch = setInterval(function () {
        if (!popup.closed) return;
        if (closedOnce) finish({ error: 'popup_closed_by_user' });
        closedOnce = true;
      }, 400);
    });
  }

  window.AppleID = {
    auth: {
      init: function (given) {
        options = Object.assign({}, given || {});
      },
      signIn: signIn,
    },
  };
})();
