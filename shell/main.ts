// The app's entry point: start-up is wired here.
const root = document.getElementById('app');
if (root) root.textContent = 'TERV Dezide';
