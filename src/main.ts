// Development page entry; replaced by the game's own start-up as it is built.
const el = document.getElementById('content');
if (el) el.textContent = 'loading';
