// Hands `url` to the browser's handler for its scheme (the dialler for a tel: address) without
// navigating the page: the window (or a frame of it) sent to an address that nothing handles
// takes no more input afterwards. A transient link into a new browsing context leaves the page
// as it is, whether or not the browser can call.
export function launchUrl(url: string): Promise<unknown> {
  const link = document.createElement('a');
  link.href = url;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  return Promise.resolve();
}
