// The browser has no system notice: a small box at the bottom of the page for 3.5 s, read aloud.
const LONG_MS = 3500;

export function showNotice(message: string): void {
  if (typeof document === 'undefined') return;
  const box = document.createElement('div');
  box.setAttribute('role', 'status');
  box.textContent = message;
  Object.assign(box.style, {
    position: 'fixed',
    left: '50%',
    bottom: '64px',
    transform: 'translateX(-50%)',
    maxWidth: '80%',
    padding: '10px 16px',
    borderRadius: '20px',
    background: 'black',
    opacity: '0.85',
    color: 'white',
    font: '14px Roboto, sans-serif',
    zIndex: '10000',
    pointerEvents: 'none',
  });
  document.body.appendChild(box);
  setTimeout(() => box.remove(), LONG_MS);
}
