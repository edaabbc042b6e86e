/*
 * Colours Perl source, in which quoted text can hold code and code can hold further quoted text.
 * One list of modes describes code, and it is attached to the top level, to interpolated blocks
 * and to arrow subscripts alike. Those two inner modes are created empty and receive the list at
 * the end, so the final assignments are part of the construction.
 */
import { BACKSLASH_ESCAPE, HASH_COMMENT_MODE, TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const perl = grammar((): Mode => {
  // "s", "x", "y", "q" and "m" are too common as plain letters to count towards the language.
  const keywords =
    'getpwent getservent quotemeta msgrcv scalar kill dbmclose undef lc syswrite tr send umask sysopen ' +
    'shmwrite vec qx utime local oct semctl localtime readpipe do return format read sprintf dbmopen pop getpgrp ' +
    'not getpwnam rewinddir qq fileno qw endprotoent wait sethostent bless s|0 opendir continue each sleep ' +
    'endgrent shutdown dump chomp connect getsockname die socketpair close flock exists index shmget sub for ' +
    'endpwent redo lstat msgctl setpgrp abs exit select print ref gethostbyaddr unshift fcntl syscall goto ' +
    'getnetbyaddr join gmtime symlink semget splice x|0 getpeername recv log setsockopt cos last reverse ' +
    'gethostbyname getgrnam study formline endhostent times chop length gethostent getnetent pack getprotoent ' +
    'getservbyname rand mkdir pos chmod y|0 substr endnetent printf next open msgsnd readdir use unlink ' +
    'getsockopt getpriority rindex wantarray hex system getservbyport endservent int chr untie rmdir prototype ' +
    'tell listen fork shmread ucfirst setprotoent else sysseek link getgrgid shmctl waitpid unpack getnetbyname ' +
    'reset chdir grep split require caller lcfirst until warn while values shift telldir getpwuid my ' +
    'getprotobynumber delete and sort uc defined srand accept package seekdir getprotobyname semop our rename ' +
    'seek if q|0 chroot sysread setpwent no crypt getc chown sqrt write setnetent setpriority foreach tie sin ' +
    'msgget map stat getlogin unless elsif truncate exec keys glob tied closedir ioctl socket readlink eval xor ' +
    'readline binmode setservent eof ord bind alarm pipe atan2 getgrent exp time push setgrent gt lt or ne m|0 ' +
    'break say when';
  const subst: Mode = { className: 'subst', begin: '[$@]\\{', end: '\\}', keywords };
  const method: Mode = { begin: '->{', end: '}' };
  // The middle form covers named variables with package paths, such as $Foo::bar, and $#name. The
  // last one takes a sign followed by punctuation, such as $!, and has no weight because such
  // pairs turn up in other languages too.
  const variable: Mode = {
    variants: [
      { begin: '\\$\\d' },
      { begin: '[\\$%@](\\^\\w\\b|#\\w+(::\\w+)*|{\\w+}|\\w+(::\\w*)*)' },
      { begin: '[\\$%@][^\\s\\w{]', relevance: 0 },
    ],
  };
  // Each delimiter needs a variant of its own, because the closing mark depends on the opening
  // one: qw(a b) must end at the round bracket and qw[a b] at the square one.
  const quoted = (begin: string, end: string): Mode => ({ begin, end, relevance: 5 });
  // Variants with their own contains replace the shared one: '$x' stays plain text, while "$x"
  // shows a variable. The empty contains for {word} and word => colours hash keys as strings, even
  // when they spell a keyword such as length. The three-part s/a/b/ rule precedes the
  // single-pattern one.
  const list: Mode[] = [
    variable,
    HASH_COMMENT_MODE,
    comment('^\\=\\w', '\\=cut', { endsWithParent: true }),
    method,
    {
      className: 'string',
      contains: [BACKSLASH_ESCAPE, subst, variable],
      variants: [
        quoted('q[qwxr]?\\s*\\(', '\\)'),
        quoted('q[qwxr]?\\s*\\[', '\\]'),
        quoted('q[qwxr]?\\s*\\{', '\\}'),
        quoted('q[qwxr]?\\s*\\|', '\\|'),
        quoted('q[qwxr]?\\s*\\<', '\\>'),
        quoted('qw\\s+q', 'q'),
        { begin: "'", end: "'", contains: [BACKSLASH_ESCAPE] },
        { begin: '"', end: '"' },
        { begin: '`', end: '`', contains: [BACKSLASH_ESCAPE] },
        { begin: '{\\w+}', contains: [], relevance: 0 },
        { begin: '-?\\w+\\s*\\=\\>', contains: [], relevance: 0 },
      ],
    },
    {
      className: 'number',
      begin: '(\\b0[0-7_]+)|(\\b0x[0-9a-fA-F_]+)|(\\b[1-9][0-9_]*(\\.[0-9_]+)?)|[0_]\\b',
      relevance: 0,
    },
    {
      // After an operator or one of these words a slash opens a regular expression.
      begin: '(\\/\\/|!|!=|!==|%|%=|&|&&|&=|\\*|\\*=|\\+|\\+=|,|-|-=|/=|/|:|;|<<|<<=|<=|<|===|==|=|>>>=|>>=|>=|>>>|>>|>|\\?|\\[|\\{|\\(|\\^|\\^=|\\||\\|=|\\|\\||\\x7e|\\b(split|return|print|reverse|grep)\\b)\\s*',
      keywords: 'split return print reverse grep',
      relevance: 0,
      contains: [
        HASH_COMMENT_MODE,
        { className: 'regexp', begin: '(s|tr|y)/(\\\\.|[^/])*/(\\\\.|[^/])*/[a-z]*', relevance: 10 },
        { className: 'regexp', begin: '(m|qr)?/', end: '/[a-z]*', contains: [BACKSLASH_ESCAPE], relevance: 0 },
      ],
    },
    {
      className: 'function',
      beginKeywords: 'sub',
      end: '(\\s*\\(.*?\\))?[;{]',
      excludeEnd: true,
      relevance: 5,
      contains: [TITLE_MODE],
    },
    { begin: '-\\w\\b', relevance: 0 },
    {
      begin: '^__DATA__$',
      end: '^__END__$',
      subLanguage: ['mojolicious'],
      contains: [{ begin: '^@@.*', end: '$', className: 'comment' }],
    },
  ];
  // The list refers to subst and method, so they can receive it only once it exists. In
  // "@{$x->{key}}" the subst opens at @{ and the method mode at ->{; the first closing brace then
  // ends the method and the second the subst. Without the nested mode the first brace would end
  // the block too early.
  subst.contains = list;
  method.contains = list;
  return { aliases: ['pl', 'pm'], lexemes: '[\\w\\.]+', keywords, contains: list };
});
