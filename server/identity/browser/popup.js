// The last page of a sign-in pop-up: hands its message to the window that opened it, at
// the one origin the server named, and closes.
(function () {
  var result = document.getElementById('identityResult');
  if (!result || !window.opener) return;
  var message = JSON.parse(result.getAttribute('data-message'));
  window.opener.postMessage(message, result.getAttribute('data-target-origin'));
  window.close();
})();
