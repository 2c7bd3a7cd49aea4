// Stands in for the exchange's own sign-in: shows who would be signed in.
document.addEventListener('submit', function (event) {
  event.preventDefault();
  const form = event.target;
  const user = form.querySelector('input:not([type="password"]):not([type="hidden"])');
  const result = form.querySelector('output');
  result.textContent = user && user.value ? 'Signed in as ' + user.value : 'Signed in';
});
