/*
 * Highlights DNS zone files: record types are keywords, and IPv6 addresses, IPv4 addresses and
 * plain numbers are number modes.
 */
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const dns = grammar((): Mode => {
  const h16 = '[0-9a-fA-F]{1,4}';
  // Limits each octet to 0-255: 25[0-5] covers 250-255, 2[0-4] plus a digit covers 200-249, and
  // the rest covers 0-199.
  const v4 = '((25[0-5]|(2[0-4]|1{0,1}[0-9]){0,1}[0-9])\\.){3,3}(25[0-5]|(2[0-4]|1{0,1}[0-9]){0,1}[0-9])';
  // Alternatives that can match a shorter prefix of an address come after the longer forms.
  const v6 = [
    `(${h16}:){7}${h16}`,
    `::(ffff(:0{1,4}){0,1}:){0,1}${v4}|(${h16}:){1,4}:${v4}`,
    `${h16}:((:${h16}){1,6})`,
    `(${h16}:){1,2}(:${h16}){1,5}|(${h16}:){1,3}(:${h16}){1,4}`,
    `(${h16}:){1,4}(:${h16}){1,3}`,
    `(${h16}:){1,5}(:${h16}){1,2}`,
    `(${h16}:){1,6}:${h16}|(${h16}:){1,7}:`,
    `:((:${h16}){1,7}|:)|fe80:(:${h16}){0,4}%[0-9a-zA-Z]{1,}`,
  ];
  // The joined IPv6 forms need their outer parentheses so that the final \b applies to each one.
  // Plain numbers come last, since they would take just the 192 of 192.0.2.1.
  return {
    aliases: ['bind', 'zone'],
    keywords: {
      keyword:
        'IN A AAAA AFSDB APL CAA CDNSKEY CDS CERT CNAME DHCID DLV DNAME DNSKEY DS HIP IPSECKEY KEY KX LOC MX NAPTR NS ' +
        'NSEC NSEC3 NSEC3PARAM PTR RRSIG RP SIG SOA SRV SSHFP TA TKEY TLSA TSIG TXT',
    },
    contains: [
      comment(';', '$', { relevance: 0 }),
      { className: 'meta', begin: '^\\$(TTL|GENERATE|INCLUDE|ORIGIN)\\b' },
      { className: 'number', begin: '(' + v6.join('|') + ')\\b' },
      { className: 'number', begin: v4 + '\\b' },
      { className: 'number', begin: '\\b\\d+[dhwm]?', relevance: 0 },
    ],
  };
});
