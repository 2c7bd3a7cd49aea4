// Stands in for the exchange's own sign-in: shows who would be signed in.
document.addEventListener('submit', function (event) {
  event.preventDefault();
  var form = event.target;
  var user = form.querySelector('input:not([type="password"]):not([type="hidden"])');
  var result = form.querySelector('output');
  result.textContent = user && user.value ? 'Signed in as ' + user.value : 'Signed in';
});
