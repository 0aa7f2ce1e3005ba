// What the stand-in's outside pages, and its one page on the app's origin, run inside the app's frames.

/**
 * A script that tries what a page framed by the app must never manage: the
 * app's stored accounts and session, its document, and the top page (read
 * and navigated). It writes one word per try into #probe, "reached" or
 * "blocked"; with scripts off #probe keeps "scripts off".
 */
export const FRAME_PROBE = `<p id="probe" style="font:11px monospace;opacity:.8">scripts off</p>
<script>
(function () {
  var out = [];
  function attempt(name, run) {
    try { run(); out.push(name + '=reached'); } catch (e) { out.push(name + '=blocked'); }
  }
  attempt('localStorage', function () { return parent.localStorage.length; });
  attempt('sessionStorage', function () { return parent.sessionStorage.length; });
  attempt('document', function () { return parent.document.body.innerHTML.length; });
  attempt('top', function () { var href = top.location.href; top.location.href = href.split('#')[0] + '#escaped'; });
  document.getElementById('probe').textContent = 'probe: ' + out.join(' ');
})();
</script>`;
