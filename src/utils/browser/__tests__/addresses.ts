/** Addresses and what each platform opens for them: the normalised address, or nothing. */
export const addresses = [
  { name: 'https', url: 'https://orvi.cn/a?b=1', opens: 'https://orvi.cn/a?b=1' },
  { name: 'http', url: 'http://orvi.cn', opens: 'http://orvi.cn/' },
  { name: 'empty', url: '', opens: null },
  { name: 'ftp', url: 'ftp://orvi.cn/a.pdf', opens: null },
  { name: 'script', url: 'javascript:alert(1)', opens: null },
  { name: 'data', url: 'data:text/html,<script>alert(1)</script>', opens: null },
  { name: 'telephone', url: 'tel:123', opens: null },
  { name: 'relative', url: '/a/b', opens: null },
  { name: 'scheme-relative', url: '//orvi.cn/a', opens: null },
  { name: 'leading blank', url: ' https://orvi.cn', opens: null },
  { name: 'line break inside', url: 'https://or\nvi.cn', opens: null },
  { name: 'upper-case scheme', url: 'HTTPS://orvi.cn', opens: 'https://orvi.cn/' },
  { name: 'mixed-case host', url: 'https://Orvi.CN/A', opens: 'https://orvi.cn/A' },
  { name: 'http-like scheme', url: 'httpx://orvi.cn', opens: null },
  { name: 'no host', url: 'https://', opens: null },
  { name: 'international host', url: 'https://例子.com/x', opens: 'https://xn--fsqu00a.com/x' },
];
