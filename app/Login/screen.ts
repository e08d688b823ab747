/*
 * The Login screen's markup: header, the app's purpose, the login form, the access link.
 *   registerScreen({ name: 'Login', build: buildLoginPage, keep: true });
 *   document.getElementById('Login_txtUsername');
 */
import { button, el } from '../../platform/toolkit';
import markUrl from '../../img/terv-mark.svg?no-inline';

/**
 * Builds detached markup whose only listener is the form's submit guard. Login_js finds the
 * controls by id and attaches the rest with optional chaining, so an id changed here alone leaves
 * its control dead without an error.
 */
export function buildLoginPage(): HTMLElement {
  // A null label still yields the caption cell, so the two button rows keep the same two-cell
  // structure as the field rows.
  const row = (label: Node | null, control: Node) => el('div', { class: 'login-row' }, el('div', { class: 'login-caption' }, label), el('div', { class: 'login-control' }, control));
  const user = el('input', { id: 'Login_txtUsername', name: 'txtUsername', type: 'text', tabindex: 4, autocomplete: 'username', autocapitalize: 'none', spellcheck: 'false' });
  const pass = el('input', { id: 'Login_txtPassword', name: 'txtPassword', type: 'password', tabindex: 5, autocomplete: 'current-password' });
  const reveal = button('togglePassword', 'Show Password', { icon: 'eye', small: true });
  reveal.setAttribute('aria-controls', 'Login_txtPassword');
  const submit = button('Login_btnLogin', 'Log in');
  // Follows 4 and 5 on the fields: Tab goes from the password straight to Log in, though the
  // reveal button stands between them in the markup.
  submit.tabIndex = 6;
  submit.classList.add('btn-primary');
  const access = el('a', { id: 'Login_lnkAccess', href: '#', class: 'access-link', text: 'Having an access issue?' });
  const form = el(
    'form',
    { class: 'login-form', 'aria-labelledby': 'Login_formTitle', novalidate: true },
    el('h2', { id: 'Login_formTitle', class: 'login-title', text: 'TERV Authentication' }),
    row(el('label', { for: 'Login_txtUsername', text: 'Username' }), user),
    row(el('label', { for: 'Login_txtPassword', text: 'Password' }), pass),
    row(null, reveal),
    row(null, submit),
  );
  // A native submit would load a new page and lose the app's state; login runs from the button's
  // click and the fields' keyup instead.
  form.addEventListener('submit', (e) => e.preventDefault());
  // The logo's src also supplies G.imagePath, cut after its last slash: "./img/a.svg" gives
  // "./img/".
  return el(
    'div',
    { id: 'Login', class: 'page page-Login', 'data-role': 'page' },
    el('header', { id: 'Login_mobileheader', class: 'bar bar-header', 'data-role': 'header' }, el('h1', { class: 'bar-title', text: 'TERV Dezide' })),
    el(
      'main',
      { id: 'Login_content', class: 'content login-content', 'data-role': 'content' },
      el('p', { class: 'login-intro', text: 'The TERV Dezide app allows users to locate mobile assets from the TERV database. A TERV user account is required for access.' }),
      form,
      el('p', { class: 'login-access' }, access),
      el('img', { id: 'Login_imagePath', class: 'login-logo', src: markUrl, alt: '' }),
    ),
  );
}
