/*
 * Runs short samples through the code viewer's highlighting grammars and compares the outcome with
 * written expectations, first for languages from Java to MEL, then from GAMS to GN. The table
 * pairs a sample with what is expected of it, and its entries go to the shared checkGrammarRow
 * helper. The two groups after it skip the helper and ask the engine directly: one wants an exact
 * relevance for a tiny sample, the other parses constructs that can hold themselves, up to thirty
 * levels deep, and looks for one telling span. The groups do not use each other's data, so their
 * order is free.
 */
import { describe, expect, it } from 'vitest';
import { highlight } from '../engine/registry';
import { classSpans } from '../engine/node_text';
import { checkGrammarRow, type GrammarRow } from '../../../../test/helpers/grammar_rows';

/**
 * An expected span reads class, colon, covered text, and only the first colon divides:
 * 'selector-pseudo::hover' is the class selector-pseudo over ':hover', and 'link::lib' is link
 * over ':lib'. Blanks count as text, so the Java span for main keeps the blank between its
 * parameter list and the brace. Where one mode holds another, both are listed: Kotlin's string
 * appears whole, and 'subst:${x + 1}' appears again for the part inside it. Embedded languages
 * come out under their own name, as in 'css:a { color: red; }'. A row marked plain holds text its
 * grammar turns down, and so lists no spans.
 */
const rows: GrammarRow[] = [
  {
    lang: 'java',
    sample:
      '/** Docs for a@b.c\n * @param args the arguments\n */\npublic class Box<T> extends Base implements Api {\n' +
      '  @Override\n  public static void main(String[] args) {\n    // line\n    return compute(1_000_000L, 0x1F, 0b1010, 3.14f, \'c\', "s");\n  }\n}',
    spans: [
      'comment:/** Docs for a@b.c\n * @param args the arguments\n */', 'doctag:@param', 'keyword:public',
      'class:class Box<T> extends Base implements Api ', 'keyword:extends', 'keyword:implements', 'meta:@Override',
      'function:public static void main(String[] args) ', 'keyword:static', 'keyword:void', 'title:main',
      'params:(String[] args)', 'comment:// line', 'keyword:return', 'number:1_000_000L', 'number:0x1F',
      'number:0b1010', 'number:3.14f', "string:'c'", 'string:"s"',
    ],
    absent: ['doctag:@b'],
  },
  // "new" and "return" before a name and a parenthesis open no method declaration.
  { lang: 'java', sample: 'x = new Point(x);\nreturn compute(x);', spans: ['keyword:new', 'keyword:return'], absent: ['function:new Point(', 'title:compute'] },
  { lang: 'java', sample: 'Public int a;', spans: ['keyword:int'], absent: ['keyword:Public'] },
  { lang: 'java', sample: 'int a;\n#define X', plain: true },
  { lang: 'java', sample: 'int a;\n</b>', plain: true },
  { lang: 'java', sample: 'class A : B {}', plain: true },
  { lang: 'jsp', sample: 'int a;', spans: ['keyword:int'] },
  {
    lang: 'javascript',
    sample:
      "'use strict';\n/** Greets.\n * @param {string} name the name\n */\nfunction greet(name, n = 1) {\n" +
      '  const t = html`<b>${name}</b>`;\n  const s = css`a { color: red; }`;\n  const o = { key: 0b101n, other: `v ${n + 1}` };\n' +
      '  return <div className="a"><span>{name}</span></div>;\n}\nconst f = (a, b) => a / b;\nlet r = /ab+c/gi;\n' +
      'class A extends B { constructor() { super(); } }',
    spans: [
      "meta:'use strict'", 'doctag:@param {string} name', 'type:{string}', 'variable:name', 'keyword:function',
      'title:greet', 'params:name, n = 1', 'xml:<b>', 'subst:${name}', 'xml:</b>', 'css:a { color: red; }', 'attr:key',
      'number:0b101n', 'string:`v ${n + 1}`', 'subst:${n + 1}', 'keyword:return',
      'xml:<div className="a"><span>{name}</span></div>', 'function:(a, b) =>', 'params:a, b', 'regexp:/ab+c/gi',
      'keyword:class', 'title:A', 'keyword:extends', 'keyword:constructor', 'keyword:super',
    ],
  },
  // A self-closing element with attributes ends the handed-over text; the code after it is ours again.
  { lang: 'javascript', sample: 'const v = () => <T rows={[]} />;\nlet a = 1;', spans: ['xml:<T rows={[]} />', 'keyword:let'] },
  { lang: 'javascript', sample: '#!/usr/bin/env node\nlet a = 1;', spans: ['meta:#!/usr/bin/env node', 'keyword:let'] },
  { lang: 'javascript', sample: 'let a = 1;\n# no', plain: true },
  { lang: 'jboss-cli', sample: '# c\njms-queue add --queue-address=a /subsystem=x:read-resource(recursive=true)', spans: ['comment:# c', 'keyword:jms-queue', 'params:--queue-address=a', 'string:/subsystem=x', 'function::read-resource', 'params:(recursive=true)', 'attr:recursive'], relevance: 24 },
  {
    lang: 'json',
    sample: '{\n  "a": [1, 2.5, {"b": null}, [true, [false]]],\n  // c\n  "t": "x" /* x */\n}',
    spans: ['attr:"a"', 'number:1', 'number:2.5', 'attr:"b"', 'literal:null', 'literal:true', 'literal:false', 'comment:// c', 'attr:"t"', 'string:"x"', 'comment:/* x */'],
  },
  { lang: 'json', sample: '{"a": 1, bad "b": 2}', plain: true },
  { lang: 'json', sample: '{"a\nb": 1}', plain: true },
  { lang: 'json', sample: '{"a": some words}', spans: ['attr:"a"'] },
  { lang: 'julia-repl', sample: 'julia> x = 1\n      y = 2\n3', spans: ['meta:julia>', 'julia: x = 1\n      y = 2\n', 'number:1', 'number:2'], relevance: 10 },
  { lang: 'jldoctest', sample: 'julia> 1', spans: ['meta:julia>'] },
  {
    lang: 'julia',
    sample: '"""doc"""\nfunction f(x::Int)\n  #= c =#\n  @show "a $x $(x+1)"\n  return 0x1F + 1_000e3 + pi\nend\nmutable struct A <: B end',
    spans: ['string:"""doc"""', 'keyword:function', 'built_in:Int', 'comment:#= c =#', 'meta:@show', 'string:"a $x $(x+1)"', 'variable:$x', 'subst:$(x+1)', 'keyword:return', 'number:0x1F', 'number:1_000e3', 'literal:pi', 'keyword:mutable struct'],
  },
  { lang: 'julia', sample: 'e + eu', spans: ['literal:e', 'literal:eu'], relevance: 0 },
  {
    lang: 'kotlin',
    sample:
      '/** doc @param x */\n@file:JvmName("A")\nfun <T> foo(x: Int): Int {\n  loop@ for (i in 1..10) break@loop\n' +
      '  val s = "a $x ${x + 1}"\n  return 1_000L\n}\nclass A(val x: Int) : B()\n/* a /* nested */ b */',
    spans: ['doctag:@param', 'meta:@file:JvmName', 'function:fun <T> foo(x: Int)', 'type:<T>', 'title:foo', 'params:(x: Int)', 'type:Int', 'symbol:loop@', 'keyword:break', 'symbol:@loop', 'string:"a $x ${x + 1}"', 'variable:$x', 'subst:${x + 1}', 'number:1_000L', 'class:class A', 'title:A', 'comment:/* a /* nested */ b */'],
  },
  {
    lang: 'lasso',
    sample: "[local(x = 1) #x->'y' define foo(-bar) => {}]<p>markup</p>[noprocess][x][/noprocess]\n[LOCAL(y)]",
    spans: ['meta:[', 'built_in:local', 'number:1', "symbol:'y'", 'class:define foo', 'title:foo', 'params:-bar', 'meta:]', 'meta:[noprocess]', 'built_in:LOCAL'],
  },
  { lang: 'ldif', sample: '# c\ndn: cn=a,dc=b\ncn: a\n-', spans: ['comment:# c', 'attribute:dn', 'attribute:cn', 'literal:-'], relevance: 13 },
  { lang: 'leaf', sample: '#if(user, "x") {\n}', spans: ['function:#if(user, "x")', 'keyword:#', 'title:if', 'params:(user, "x")', 'variable:user', 'string:"x"'] },
  {
    lang: 'less',
    sample: '@size: 10px;\n.a { color: @c; &:hover { width: ~"x"; } }\n@MEDIA screen { #b { margin: 0 } }\n// c\n.m(@a) when (@a > 1) { x: 1 }',
    spans: ['variable:@size:', 'number:10px', 'selector-class:.a', 'attribute:color', 'variable:@c', 'selector-tag:&', 'selector-pseudo::hover', 'string:~"x"', 'keyword:@MEDIA', 'selector-id:#b', 'comment:// c', 'keyword:when'],
  },
  {
    lang: 'lisp',
    sample: '#!/usr/bin/sbcl\n; c\n(defun f (x) "doc" (if t nil (+ 1 2/3 #x1F)))\n(list \'(a b) :key *var* |a\nb|)',
    spans: ['meta:#!/usr/bin/sbcl', 'comment:; c', 'name:defun', 'string:"doc"', 'name:if', 'literal:t', 'literal:nil', 'number:1', 'number:2/3', 'number:#x1F', 'name:list', 'symbol::key'],
  },
  { lang: 'lisp', sample: '(a)\nstray', plain: true },
  {
    lang: 'livecodeserver',
    sample: '<?lc\nput "x" into tVar\nfunction foo pA\n  return pA\nend foo\n-- c\n?>',
    spans: ['meta:<?lc', 'built_in:put', 'string:"x"', 'keyword:into', 'variable:tVar', 'function:function foo pA', 'title:foo', 'function:end foo', 'comment:-- c', 'meta:?>'],
  },
  {
    lang: 'livescript',
    sample: 'x = (a, b) -> a + b\n# c\ny = "s #{x} #y"\nclass A extends B\n  k: 1\n``js``',
    spans: ['function:x = (a, b) ->', 'title:x', 'params:(a, b)', 'comment:# c', 'string:"s #{x} #y"', 'subst:#{x}', 'subst:#y', 'keyword:class', 'title:A', 'keyword:extends', 'number:1', 'javascript:js'],
  },
  { lang: 'ls', sample: 'x = 1', spans: ['number:1'] },
  {
    lang: 'llvm',
    sample: 'define i32 @main() #0 {\n  %1 = alloca i32, align 4 ; c\n  ret i32 0\n}',
    spans: ['keyword:define', 'keyword:i32', 'title:@main', 'symbol:#0', 'symbol:%1', 'keyword:alloca', 'keyword:align', 'number:4', 'comment:; c\n', 'keyword:ret'],
  },
  { lang: 'lsl', sample: 'default {\n  state_entry() { llSay(0, "Hi\\n"); integer x = TRUE; }\n}', spans: ['section:default', 'section:state_entry', 'built_in:llSay', 'number:0', 'string:"Hi\\n"', 'subst:\\n', 'type:integer', 'literal:TRUE'] },
  {
    lang: 'lua',
    sample: '--[==[ x [[ y ]] z ]==]\n-- line\nlocal function m.f:g(a, b)\n  return loadstring(self) .. [[long]] .. coroutine\nend',
    spans: ['comment:--[==[ x [[ y ]] z ]==]', 'comment:-- line', 'keyword:local', 'function:function m.f:g(a, b)', 'title:m.f:g', 'params:(a, b)', 'built_in:loadstring', 'built_in:self', 'string:[[long]]', 'built_in:coroutine', 'keyword:end'],
  },
  { lang: 'lua', sample: '--[[ a ]==] b ]]', spans: ['comment:--[[ a ]==]'] },
  {
    lang: 'makefile',
    sample: '.PHONY: all\nCC = gcc\nall: $(OBJ)\n\t$(CC) -o $@ $(patsubst %.c,%.o,$(SRC)) "a $(X)"\n# c\nifeq ($(A),1)\nendif',
    spans: ['meta:.PHONY: all', 'meta-keyword:.PHONY', 'section:all: $(OBJ)', 'variable:$(CC)', 'variable:$@', 'built_in:patsubst', 'string:"a $(X)"', 'comment:# c', 'keyword:ifeq', 'keyword:endif'],
  },
  {
    lang: 'markdown',
    sample: '# Title\nSub\n===\n* item\n**bold** and *it* `code`\n> quote\n```js\nlet x;\n```\n[text](http://x) [t][ref]\n[ref]: http://y\nline <br> end',
    spans: ['section:# Title', 'section:Sub\n===', 'bullet:* ', 'strong:**bold**', 'emphasis:*it*', 'code:`code`', 'quote:> quote', 'code:```js\nlet x;\n```', 'string:text', 'link:http://x', 'string:t', 'symbol:ref', 'symbol:ref', 'link:http://y', 'xml:<br>'],
  },
  // The reference counts 10, its target 1 more.
  { lang: 'markdown', sample: '[text](target)', spans: ['string:text', 'link:target'], relevance: 11 },
  {
    lang: 'mathematica',
    sample: '(* outer (* inner *) still *)\nf[x_] := Module[{y = 2.5}, Plot[Sin[x y], {x, 0, Pi}]]\nPrint["done", $Version]',
    spans: ['comment:(* outer (* inner *) still *)', 'comment:(* inner *)', 'keyword:Module', 'number:2.5', 'keyword:Plot', 'keyword:Sin', 'number:0', 'keyword:Pi', 'keyword:Print', 'string:"done"', 'keyword:$Version'],
  },
  { lang: 'wl', sample: 'plot[x]', absent: ['keyword:plot'] },
  {
    lang: 'matlab',
    sample: "function [a, b] = f(x)\n% c\n%{\nblock\n%}\ny = [1 2]';\ns = 'it''s'; t = \"dq\";\nend",
    spans: ['keyword:function', 'params:[a, b]', 'title:f', 'params:(x)', 'comment:% c', 'comment:%{\nblock\n%}', 'number:1', "operator:'", "string:'it''s'", 'string:"dq"', 'keyword:end'],
  },
  {
    lang: 'maxima',
    sample: '/* outer /* inner */ */\nf(x) := ratsimp(expand((x + %pi)^2));\nif x > 1 then 2.5e3 else 1.5b0;\nintegrate(sin(x), x, 0, inf); %;',
    spans: ['comment:/* outer /* inner */ */', 'comment:/* inner */', 'built_in:ratsimp', 'built_in:expand', 'literal:%pi', 'number:2', 'keyword:if', 'number:2.5e3', 'number:1.5b0', 'built_in:integrate', 'literal:inf', 'symbol:%'],
  },
  { lang: 'maxima', sample: '%; %%', spans: ['symbol:%', 'symbol:%%'], relevance: 0 },
  { lang: 'maxima', sample: 'a: 1.5b0', relevance: 10 },
  { lang: 'maxima', sample: 'f(x);\n@', plain: true },
  {
    lang: 'mel',
    sample: 'global proc int count(string $items[]) {\n  // c\n  for ($i = 0; $i < size($items); $i++) print `ls -sl`;\n  return 1.5;\n}',
    spans: ['keyword:global', 'keyword:proc', 'keyword:int', 'keyword:string', 'comment:// c', 'keyword:for', 'keyword:size', 'keyword:print', 'string:`ls -sl`', 'keyword:return', 'number:1.5'],
  },
  {
    lang: 'gams',
    sample:
      '$ontext\nblock\nof lines\n$offtext\n* star comment\nSETS i plants / seattle, san-diego /;\nParameter a(i) capacity / seattle 350 /;\n' +
      'Equations cost;\ncost .. z =e= sum(i, a(i));\n$title X\nSOLVE m USING lp MINIMIZING z;',
    spans: ['comment:$ontext\nblock\nof lines\n$offtext', 'comment:* star comment', 'keyword:SETS', 'keyword:Parameter', 'number:350', 'function:cost', 'title:cost', 'symbol:=e=', 'keyword:sum', 'meta:$title X', 'meta-keyword:$title', 'keyword:SOLVE', 'keyword:MINIMIZING'],
  },
  {
    lang: 'gauss',
    sample: '#include "pgraph.src"\n/* c */ @ at comment @\nproc (1) = sq(x, ...);\n  retp(x .* x);\nendp;\ny = sumc(meanc(inv(my(x))));\ns.name = "a";\nfor i(1, 10, 1);\n  print i;\nendfor;',
    spans: ['meta:#include "pgraph.src"', 'meta-string:"pgraph.src"', 'comment:/* c */', 'comment:@ at comment @', 'function:proc (1) = sq(x, ...)', 'keyword:proc', 'title:sq', 'literal:...', 'keyword:retp', 'keyword:endp', 'built_in:sumc', 'built_in:meanc', 'built_in:inv', 'built_in:my', 'string:"a"', 'keyword:for', 'keyword:print', 'keyword:endfor'],
  },
  { lang: 'gauss', sample: 'x = {% 1 %};', plain: true },
  { lang: 'gcode', sample: '%\nO1000\nG00 X1.5 Y-2 (comment)\nM03 S1000\nN10 #100=ATAN[1.0]', spans: ['meta:%', 'meta:O1000', 'name:G00', 'number:1.5', 'comment:(comment)', 'name:M03', 'symbol:N10', 'attr:#100', 'built_in:ATAN[1.0]'] },
  { lang: 'gherkin', sample: '@tag\nFeature: Login\n  Scenario Outline: ok\n    Given a user "<name>"\n    * step\n    | a | b |\n  # c', spans: ['meta:@tag', 'keyword:Feature', 'keyword:Scenario', 'keyword:Given', 'string:"<name>"', 'symbol:*', 'string: a ', 'comment:# c'] },
  { lang: 'glsl', sample: '#version 330\n// c\nuniform mat4 m;\nvoid main() { gl_Position = m * vec4(1.0); }', spans: ['meta:#version 330', 'comment:// c', 'keyword:uniform', 'type:mat4', 'type:void', 'built_in:gl_Position', 'number:1.0'] },
  { lang: 'glsl', sample: 'char *s = "x";', plain: true },
  {
    lang: 'gml',
    sample: '/// @desc Step\nif (keyboard_check(vk_left)) {\n  x -= 4; // move\n  instance_create_layer(x, y, "Bullets", obj_shot);\n}\nimage_alpha = 0.5;\ndraw_text(10, 10, \'score\');',
    spans: ['comment:/// @desc Step', 'keyword:if', 'built_in:keyboard_check', 'literal:vk_left', 'symbol:x', 'number:4', 'comment:// move', 'built_in:instance_create_layer', 'string:"Bullets"', 'symbol:image_alpha', 'number:0.5', 'built_in:draw_text', "string:'score'"],
  },
  // Exact case only.
  { lang: 'GML', sample: 'IF (Keyboard_check(x)) {}', spans: ['symbol:x'], absent: ['keyword:IF', 'built_in:Keyboard_check'] },
  { lang: 'golo', sample: 'module Hello\n# c\nfunction main = |args| { println("x" + DynamicObject()) }\n@Annot', spans: ['keyword:module', 'comment:# c', 'keyword:function', 'string:"x"', 'keyword:DynamicObject', 'meta:@Annot'], relevance: 16 },
  { lang: 'gradle', sample: "apply plugin: 'java'\n// c\ndependencies { compile 'a:b:1' }\nTASK hello { doLast { println 1 } }", spans: ["string:'java'", 'comment:// c', 'keyword:dependencies', 'keyword:TASK', 'number:1'] },
  {
    lang: 'groovy',
    sample: '#!/usr/bin/env groovy\n/** doc @param x a@b */\nclass A extends B {\n  def m(x) { return x ? 1 : 2 }\n}\ndef s = $/slashy/$\ndef r = ~/ab+/\nfoo(key: 1)',
    spans: ['meta:#!/usr/bin/env groovy', 'doctag:@param', 'class:class A extends B {', 'title:A', 'keyword:def', 'keyword:return', 'string:$/slashy/$', 'regexp:~/ab+/', 'string:key:'],
  },
  {
    lang: 'haml',
    sample: '!!! 5\n%div#id.cls{ :a => "b" }\n  -# comment\n  = link_to "x"\n%p(title="t") hi #{name}',
    spans: ['meta:!!! 5', 'selector-tag:div', 'selector-id:#id', 'selector-class:.cls', 'attr::a', 'string:"b"', 'comment:  -# comment', 'ruby: link_to "x"\n', 'selector-tag:p', 'attr:title', 'ruby:name}'],
  },
  {
    lang: 'handlebars',
    sample: '<div>{{!-- c --}}{{#each items}}{{name}}{{/each}}\\{{raw}}{{{{raw}}}}<b>x</b>{{{{/raw}}}}</div>',
    spans: ['xml:<div>', 'comment:{{!-- c --}}', 'template-tag:{{#each items}}', 'builtin-name:each', 'template-variable:{{name}}', 'xml:\\{{raw}}', 'template-tag:{{{{raw}}}}', 'xml:<b>x</b>', 'template-tag:{{{{/raw}}}}'],
  },
  {
    lang: 'haskell',
    sample: 'module Main (main, Foo(..)) where\n{-# LANGUAGE X #-}\nimport qualified Data.Map as M\n-- c\n{- a {- b -} c -}\ndata T = A | B deriving (Show)\nmain = print 1 >>= \\x -> return x',
    spans: ['keyword:module', 'type:Foo(..)', 'meta:{-# LANGUAGE X #-}', 'keyword:import', 'keyword:qualified', 'comment:-- c', 'comment:{- a {- b -} c -}', 'comment:{- b -}', 'class:data T = A | B deriving (Show)', 'type:Show', 'title:main', 'number:1'],
  },
  {
    lang: 'haxe',
    sample: "package a;\nclass A extends B {\n  public function new() { trace('x $y ${z}'); var q:Int = 1; }\n}\n#if js\n@:keep",
    spans: ['keyword:package', 'class:class A extends B ', 'title:A', 'type:B', 'function:function new', 'built_in:trace', "string:'x $y ${z}'", 'subst:$y', 'subst:${z}', 'type:Int ', 'meta:#if js', 'meta-keyword:if', 'meta:@:keep'],
  },
  // Both words stand in the keyword class too; the later class wins.
  { lang: 'haxe', sample: 'trace(this);', spans: ['built_in:trace', 'built_in:this'], absent: ['keyword:trace', 'keyword:this'] },
  { lang: 'hsp', sample: '#include "hsp3util.as"\n*main\n; c\nMES "hi" : wait 10\ngoto *main', spans: ['meta:#include "hsp3util.as"', 'meta-keyword:include', 'meta-string:"hsp3util.as"', 'symbol:*main', 'comment:; c', 'keyword:MES', 'string:"hi"', 'number:10', 'keyword:goto'] },
  { lang: 'htmlbars', sample: '<p>{{!-- c --}}{{#if cond}}{{my-comp value="x" n=1}}{{/if}}</p>', spans: ['xml:<p>', 'comment:{{!-- c --}}', 'template-tag:{{#if cond}}', 'builtin-name:if', 'template-variable:{{my-comp value="x" n=1}}', 'string:"x"'] },
  { lang: 'http', sample: 'POST /api/x HTTP/1.1\nHost: example.com\nContent-Type: application/json\n\n{"a": 1}', spans: ['keyword:POST', 'string:/api/x', 'attribute:Host', 'attribute:Content-Type', 'json:{"a": 1}', 'attr:"a"'] },
  { lang: 'https', sample: 'HTTP/1.1 404 Not Found\nServer: x', spans: ['number:404', 'attribute:Server'] },
  {
    lang: 'hy',
    sample: '#!/usr/bin/env hy\n; c\n(defn f [x] "doc" (+ x 1.5 :k True [1 (g {2 (h)})]))\n(comment this is (print 1))\n(print ^int y)',
    spans: ['meta:#!/usr/bin/env hy', 'comment:; c', 'builtin-name:defn', 'string:"doc"', 'builtin-name:+', 'number:1.5', 'symbol::k', 'literal:True', 'name:g', 'name:h', 'comment:comment', 'builtin-name:print', 'number:1', 'comment:^int'],
  },
  { lang: 'hy', sample: '(a)\nstray', plain: true },
  { lang: 'inform7', sample: 'Volume 1\nThe Kitchen is a room. "A [bold type]room."\n[A [nested] comment]\nInstead of eating (This is the rule): say "No."', spans: ['section:Volume 1', 'keyword:is', 'keyword:room', 'subst:[bold type]', 'comment:[A [nested] comment]', 'comment:[nested]', 'keyword:say'] },
  {
    lang: 'ini',
    sample: '; c\n[section]\n[[arr]]\nkey = "v" # tail\nother = [1, [2, [3]]]\nflag = on\npath = ${HOME}\nmulti = \'\'\'x\'\'\'\nKEY = YES\nn = 1_000',
    spans: ['comment:; c', 'section:[section]', 'section:[[arr]]', 'attr:key', 'string:"v"', 'comment:# tail', 'attr:other', 'number:1', 'number:2', 'number:3', 'literal:on', 'variable:${HOME}', "string:'''x'''", 'attr:KEY', 'literal:YES', 'number:1_000'],
  },
  { lang: 'toml', sample: 'a = 1\njunk line', plain: true },
  { lang: 'irpf90', sample: 'program main\n  ! c\n  integer :: x = 1.5d0\n  call foo(x)\nend program\nBEGIN_PROVIDER [ integer, n ]\nbegin_doc\n doc\nend_doc\nEND_PROVIDER', spans: ['function:program main', 'title:main', 'comment:! c', 'keyword:integer', 'number:1.5d0', 'keyword:call', 'keyword:BEGIN_PROVIDER', 'comment:begin_doc\n doc\nend_doc'] },
  {
    lang: 'isbl',
    sample: '// TODO: check\nЕСЛИ Assigned(Объект)\n  Результат = SubString(Trim(Имя); 1; 3)\nиначе\n  Док: IEDocument = Object.Find(1.5)\nконецесли\n/* BUG: x */',
    spans: ['comment:// TODO: check', 'doctag:TODO', 'keyword:ЕСЛИ', 'function:Assigned(Объект)', 'built_in:Assigned', 'function:SubString(Trim(Имя); 1; 3)', 'built_in:SubString', 'built_in:Trim', 'number:1', 'keyword:иначе', 'type:: IEDocument', 'number:1.5', 'keyword:конецесли', 'doctag:BUG'],
  },
  // A comma, or a semicolon at a line end, is no part of the language.
  { lang: 'isbl', sample: 'x = f(1, 2)', plain: true },
  {
    lang: 'graphql',
    sample: 'query Q($id: ID!) @dir {\n  user(id: $id) { ...F name }\n}\n# c\nfragment F on User { x }\nsubscription S { y }',
    spans: ['keyword:query', 'variable:$id', 'literal: ID', 'meta:@dir', 'keyword:...', 'comment:# c', 'keyword:fragment', 'type: User', 'keyword:subscription'],
  },
  { lang: 'gql', sample: 'x; y', plain: true },
  { lang: 'gn', sample: 'executable("hello") {\n  sources = [ "a.cc" ]\n  deps = [ ":lib" ]\n  # c\n  x = "$root_out_dir/${target_name}"\n}', spans: ['type:executable', 'string:"hello"', 'symbol:sources', 'link::lib', 'comment:# c', 'subst:$root_out_dir', 'subst:${target_name}', 'variable:target_name'] },
];

// A full row per language shows its main constructs together, and the short rows beside it pin
// down one decision each. Letter case is a frequent one: 'Public int a;' must give the keyword int
// but no keyword Public, while the lasso sample expects both local and LOCAL as built-ins. Some
// short rows fix a score instead of spans, such as 10 for the maxima number in 'a: 1.5b0'. When a
// grammar changes, add a short row for the new decision rather than lengthening the full sample,
// since more text there can shift what the existing spans cover.
describe('grammars gams to mel', () => {
  // Vitest spreads an inner array over the callback's parameters, so each row is wrapped as a
  // pair: the language fills the %s of the title, and the row itself goes to the helper. Without
  // 'as const' the pair would widen to an array of mixed elements, and row would no longer have
  // the type the helper takes. The title holds nothing but the language, so several tests can
  // share one: six rows are titled java. To find out which of them failed, look at the sample or
  // span in the failure message, not at the test name.
  it.each(rows.map((r) => [r.lang, r] as const))('%s', (_lang, row) => checkGrammarRow(row));
});

// Relevance is the score that a parse gives to a sample, and languages compete with it when none
// is named. A changed weight can leave every span as it was and still alter which language wins,
// which a row without a relevance does not notice. The entries here therefore fix the score of
// single telling constructs. If one of these numbers has to change, weigh the new value against
// the other languages that could claim the same text, because the effect shows up in detection and
// not in the colouring of a named language.
describe('relevance that decides detection', () => {
  // An entry holds the language, the sample and the score of the whole sample. The text is cut
  // down to the construct in question, as whatever else scores would be added to the total. The
  // two lua entries show how fine the distinction is: long brackets after two dashes are a comment
  // worth 10, while the same brackets after 'x = ' are a string worth 5. Languages may repeat, as
  // graphql does, where either keyword has to reach 10 without the other. The title prints the
  // sample as JSON next to the language, which keeps such repeated entries apart.
  it.each([
    ['jboss-cli', 'jms-topic', 20],
    ['less', '@size: 1', 15],
    ['graphql', 'subscription', 10],
    ['graphql', 'fragment', 10],
    ['golo', 'DynamicObject', 10],
    ['julia', '#= c =#', 10],
    ['lua', '--[[ c ]]', 10],
    ['lua', 'x = [[ s ]]', 5],
    ['ini', "a = '''x'''", 12],
    ['groovy', 'x = $/s/$', 10],
  ])('%s: %j', (lang, sample, relevance) => {
    // The engine takes the text first and the language second, the reverse of the order in the
    // table, and both are strings, so the type checker would not catch a swap. The comparison is
    // exact: for the ini sample 11 fails just as 13 does, which makes an unintended gain as
    // visible as a loss. Calling highlight() inside the test body means that an error thrown while
    // the engine is being obtained is reported against a named case, not as a failure to load the
    // whole suite.
    expect(highlight()._parse(sample, lang).relevance).toBe(relevance);
  });
});

// Many languages let a construct hold itself: a call takes a call as its argument, a list takes a
// list, a Haskell comment takes a comment. A grammar says so with a mode that can be reached from
// its own contents, which makes its modes a graph with loops and not a tree. Whatever walks or
// copies that graph has to recognise a mode it has met before, or the walk never ends and the case
// never reaches its expectation. The rows above stay shallow by comparison; the json sample, for
// one, goes three arrays deep.
describe('shared modes that reach themselves', () => {
  // Builds a balanced text with thirty openers, the inner text once, and thirty closers. For
  // deep('f(', '1', ')') that is 60 characters of 'f(', one digit and 30 closing brackets, 91 in
  // all. The closer is repeated as it stands and not mirrored, so it must be the complete end of
  // one level. Any blank that separates levels has to be part of the opener or closer: with '{- '
  // and ' -}' the middle reads '{- x -}', exactly the text that the haskell entry looks for.
  const deep = (open: string, inner: string, close: string) => open.repeat(30) + inner + close.repeat(30);
  // The third value is the span to look for. Where the sample comes from deep with a 1 or null
  // inside, that token occurs once, in the middle, so its span can only come from the deepest
  // level. The haskell entry expects the thirtieth comment as a span of its own. The last two
  // entries are built differently: gams goes from one slash-delimited list to the next declaration
  // and must still see a number there, and handlebars nests thirty elements inside a raw block and
  // looks for the tag that closes the block after them.
  it.each([
    ['gauss', 'y = ' + deep('f(', '1', ')') + ';', 'number:1'],
    ['hy', deep('(a ', '1', ')'), 'number:1'],
    ['haskell', deep('{- ', 'x', ' -}'), 'comment:{- x -}'],
    ['isbl', 'x = ' + deep('f(', '1', ')'), 'number:1'],
    ['ini', 'a = ' + deep('[', '1', ']'), 'number:1'],
    ['json', deep('[', 'null', ']'), 'literal:null'],
    ['gams', 'Set i / a, b /;\nParameter p(i) / a 1 /;', 'number:1'],
    ['handlebars', '{{{{raw}}}}' + deep('<b>', 'x', '</b>') + '{{{{/raw}}}}', 'template-tag:{{{{/raw}}}}'],
  ])('%s compiles once and highlights nesting to any depth', (lang, sample, innermost) => {
    // The language is named, so detection plays no part and a failure points at the grammar or at
    // the way it was compiled. classSpans turns the node tree into the class-and-text form, which
    // lets the expectation ignore how the nodes are nested around the span it wants. For the ini
    // sample this means that 'number:1' has to be present although thirty square brackets were
    // opened before the digit. Neither the relevance nor the spans of the levels in between are
    // compared, so a grammar may style its brackets as it likes.
    const spans = classSpans(highlight()._parse(sample, lang).nodes);
    expect(spans).toContain(innermost);
  });
});
