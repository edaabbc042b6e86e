/*
 * Describes SAS programs to the highlighter, covering data steps, procedures, embedded queries and
 * the macro language. Statement words are looked up from one list, while macro calls and functions
 * are recognised by patterns generated from the two word lists at the top. What surrounds a word
 * decides its class: a percent sign marks a macro call, an opening parenthesis a function, and the
 * start of a line a step.
 */
import { C_BLOCK_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { alternation, comment, grammar } from './grammar_kit';

/**
 * Names are stored without their percent sign, which the pattern adds. Every piece but the last
 * must end in a space, or the words at a seam, such as trim and unquote, would merge.
 */
const MACRO_FUNCTIONS =
  'bquote nrbquote cmpres qcmpres compstor datatyp display do else end eval global goto if index input keydef ' +
  'label left length let local lowcase macro mend nrquote nrstr put qleft qlowcase qscan qsubstr qsysfunc qtrim ' +
  'quote qupcase scan str substr superq symexist symglobl symlocal syscall sysevalf sysexec sysfunc sysget syslprint sysmacexist sysrput then to trim ' +
  'unquote until upcase verify while window';

/**
 * A name from this list counts only when a parenthesis follows directly, so log10( is not cut
 * short at log. The pattern also consumes one character before the name, which must not be a
 * percent sign: "=sum(" matches in x=sum(a), but %sum( does not.
 */
const FUNCTIONS =
  'abs addr airy arcos arsin atan attrc attrn band betainv blshift bnot bor brshift bxor byte cats catt catx cdf ceil cexist ' +
  'cinv close cnonct collate compbl compound compress cos cosh css curobs cv daccdb daccdbsl daccsl daccsyd ' +
  'dacctab dairy date datejul datepart datetime day dclose depdb depdbsl depsl depsyd deptab dequote dhms dif ' +
  'digamma dim dinfo dnum dopen doptname doptnum dread dropnote dsname erf erfc exist exp fappend fclose fcol ' +
  'fdelete fetch fetchobs fexist fget fileexist filename fileref finfo finv fipname fipnamel fipstate floor fnonct ' +
  'fnote fopen foptname foptnum fpoint fpos fput fread frewind frlen fsep fuzz fwrite gaminv gamma getoption ' +
  'getvarc getvarn hbound hms hosthelp hour ibessel index indexc indexw input inputc inputn int intck intnx intrr ' +
  'irr jbessel juldate kurtosis lag lbound left length lgamma libname libref log log10 log2 logpdf logpmf logsdf ' +
  'lowcase max mdy mean min minute mod month mopen mort n netpv nmiss normal note npv open ordinal pathname pdf ' +
  'peek peekc pmf point poisson poke probbeta probbnml probchi probf probgam probhypr probit probnegb probnorm ' +
  'probt put putc putn qtr quote ranbin rancau ranexp rangam range rank rannor ranpoi rantbl rantri ranuni ' +
  'repeat resolve reverse rewind right round saving scan sdf second sign sin sinh skewness soundex spedis sqrt ' +
  'std stderr stfips stname stnamel substr sum symget sysget sysmsg sysprod sysrc system tan tanh time timepart ' +
  'tinv tnonct today translate tranwrd trigamma trim trimn trunc uniform upcase uss var varfmt varinfmt varlabel ' +
  'varlen varname varnum varray varrayx vartype verify vformat vformatd vformatdx vformatn vformatnx vformatnw ' +
  'vformatw vformatwx vformatx vinarray vinarrayx vinformat vinformatd vinformatdx vinformatn vinformatnx ' +
  'vinformatw vinformatwx vinformatx vlabel vlabelx vlength vlengthx vname vnamex vtype vtypex weekday year yyq ' +
  'zipfips zipname zipnamel zipstate';

/**
 * The built-in macro rule precedes the general one, whose pattern fits every percent name; %let is
 * taken by the first and %mymacro falls to the second. Step words need white space or a semicolon
 * after them, so a line starting with dataset is not read as data. A macro variable includes its
 * closing dot, as in &name. and may start with two ampersands. For the star comment the semicolon
 * is only looked at, not consumed: in "run; * done;" the match begins after it, while the star in
 * "x = a * b;" fits neither branch.
 */
export const sas = grammar(
  (): Mode => ({
    aliases: ['sas', 'SAS'],
    caseInsensitive: true,
    keywords: {
      literal:
        'null missing _all_ _automatic_ _character_ _infile_ _n_ _name_ _null_ _numeric_ _user_ _webout_',
      // The data-step statements, then the query words; eight words belong to both.
      meta:
        'do if then else end until while abort array attrib by call cards cards4 catname continue datalines ' +
        'datalines4 delete delim delimiter display dm drop endsas error file filename footnote format goto in ' +
        'infile informat input keep label leave length libname link list lostcard merge missing modify options ' +
        'output out page put redirect remove rename replace retain return select set skip startsas stop title ' +
        'update waitsas where window x systask ' +
        'add and alter as cascade check create delete describe distinct drop foreign from group having index ' +
        'insert into in key like message modify msgtype not null on or order primary references reset restrict ' +
        'select set table unique update validate view where',
    },
    contains: [
      { className: 'keyword', begin: '^\\s*(proc [\\w\\d_]+|data|run|quit)[\\s\\;]' },
      { className: 'variable', begin: '\\&[a-zA-Z_\\&][a-zA-Z0-9_]*\\.?' },
      { className: 'emphasis', begin: '^\\s*datalines|cards.*;', end: '^\\s*;\\s*$' },
      { className: 'built_in', begin: '%(' + alternation(MACRO_FUNCTIONS) + ')' },
      { className: 'name', begin: '%[a-zA-Z_][a-zA-Z_0-9]*' },
      { className: 'meta', begin: '[^%](' + alternation(FUNCTIONS) + ')[(]' },
      {
        className: 'string',
        variants: [
          { begin: "'", end: "'" },
          { begin: '"', end: '"' },
        ],
      },
      // A star comment stands where a statement may begin; elsewhere "*" multiplies (and "**" raises).
      comment('^\\s*\\*|(?<=;)[ \\t]*\\*', ';'),
      C_BLOCK_COMMENT_MODE,
    ],
  }),
);
