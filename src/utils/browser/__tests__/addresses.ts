/** Addresses and whether each platform opens them. */
export const addresses = [
  { name: 'https', url: 'https://orvi.cn/a?b=1', phone: true, web: true },
  { name: 'http', url: 'http://orvi.cn', phone: true, web: true },
  { name: 'empty', url: '', phone: false, web: false },
  { name: 'ftp', url: 'ftp://orvi.cn/a.pdf', phone: false, web: false },
  { name: 'script', url: 'javascript:alert(1)', phone: false, web: false },
  { name: 'leading blank', url: ' https://orvi.cn', phone: false, web: false },
  { name: 'upper-case scheme', url: 'HTTPS://orvi.cn', phone: false, web: false },
  // The phone asks only for the leading "http"; a new tab takes real web addresses alone.
  { name: 'http-like scheme', url: 'httpx://orvi.cn', phone: true, web: false },
];
