/*
 * Puts the highlighting grammars from Mercury to Zephir to the test, along with the engine's
 * choice of a language when none is given. A table of samples and expected spans goes row by row
 * to the shared checkGrammarRow helper, which covers parsing under a named language. The groups
 * after it call the engine themselves: they compare exact scores, let all languages compete for a
 * sample, require that ordinary prose gets no language, and parse constructs nested thirty deep.
 * The score checks and the detection checks belong together, since a shift in the first is a
 * likely reason for a failure in the second.
 */
import { describe, expect, it } from 'vitest';
import { highlight } from '../engine/registry';
import { classSpans } from '../engine/node_text';
import { checkGrammarRow, type GrammarRow } from '../../../../test/helpers/grammar_rows';

/**
 * Write an unwanted span exactly as the grammar would produce it, or its absence proves nothing.
 * Mips mnemonics include the blank that ends them, as 'keyword:li ' shows, so the row rules out
 * 'keyword:and' with its line break; without the break the entry would hold whatever happened. The
 * sol row probes limits in the same way: int7 is no multiple of 8, bytes33 exceeds 32 and
 * fixed8x81 exceeds 80 decimals, while fixed128x18 is a keyword. Its hex"0f0" has an odd number of
 * digits, so only the quoted part is a string, unlike hex"00ff" in the solidity row.
 */
const rows: GrammarRow[] = [
  {
    lang: 'mercury',
    sample: ':- module hello.\n:- pred main(io::di, io::uo) is det.\n% c\nmain(!IO) :- io.write_string("Hi %d\\n", !IO), X = 0x1F.',
    spans: ['built_in::-', 'keyword:module', 'keyword:pred', 'keyword:is', 'keyword:det', 'comment:% c', 'string:"Hi %d\\n"', 'subst:%d', 'built_in:=', 'number:0x1F'],
  },
  // Only a word that opens a line (or follows a label) and ends at a blank is a mnemonic.
  { lang: 'mips', sample: 'Bring the moved and\nmain: li $v0, 10', spans: ['symbol:main:', 'keyword:li '], absent: ['keyword:and\n', 'keyword:moved '] },
  // The bars of the operator, number and escape expressions are alternations.
  { lang: 'moo', sample: "X = 0'a, Y = 0b101, Z = ( A -> B ; C ), P --> Q", spans: ["number:0'a", 'number:0b101', 'built_in:-->'] },
  {
    lang: 'mipsasm',
    sample: '.text\nmain:\n    addiu $sp, $sp, -8  # c\n    lw $t0, 0x10($a0)\n    beq $t0, $zero, 1f\n    syscall\n1:  jr $ra\n.data\nmsg: .asciz "hi"',
    spans: ['meta:.text', 'symbol:main:', 'keyword:addiu ', 'built_in:sp', 'comment:# c', 'keyword:lw ', 'built_in:t0', 'number:0x10', 'built_in:zero', 'keyword:syscall\n', 'keyword:jr ', 'built_in:ra', 'meta:.asciz', 'string:"hi"'],
  },
  { lang: 'mizar', sample: ':: comment\ntheorem Th1: for x being set holds x = x proof thus thesis; end;', spans: ['comment::: comment', 'keyword:theorem', 'keyword:being', 'keyword:holds', 'keyword:thesis'] },
  {
    lang: 'mojolicious',
    sample: '<ul>\n% for my $i (1..3) {\n  <li><%= $i %></li>\n% }\n</ul>',
    spans: ['tag:<ul>', 'perl:% for my $i (1..3) {', 'keyword:for', 'tag:<li>', 'perl: $i ', 'perl:% }', 'tag:</ul>'],
  },
  {
    lang: 'monkey',
    sample: "#rem\ndoc\n#end\nStrict\nClass Player Extends Entity\n  Method Update:Void()\n    Print \"x\" ' c\n    Self.x = $FF\n  End\nEnd\n#If TARGET",
    spans: ['comment:#rem\ndoc\n#end', 'meta:Strict', 'class:Class Player Extends Entity', 'title:Player', 'keyword:Extends', 'function:Method Update:', 'title:Update', 'built_in:Print', 'string:"x"', "comment:' c", 'built_in:Self', 'number:$FF', 'meta:\n#If TARGET', 'meta-keyword:If'],
  },
  {
    lang: 'moonscript',
    sample: '-- c\nclass Thing extends Base\n  name: "x #{1 + 2}"\ngreet = (name) -> print "Hi #{name}"\nx = @value / 2',
    spans: ['comment:-- c', 'class:class Thing extends Base', 'title:Thing', 'keyword:extends', 'string:"x #{1 + 2}"', 'subst:#{1 + 2}', 'function:greet = (name) ->', 'title:greet', 'params:(name)', 'built_in:print', 'number:2'],
  },
  {
    lang: 'n1ql',
    sample: "/* c */\nSELECT name, COUNT(*) FROM `beer-sample` WHERE type = 'beer' AND abv > 5 LIMIT 10;\nINFER `travel`;",
    spans: ['comment:/* c */', 'keyword:SELECT', 'built_in:COUNT', 'keyword:FROM', 'symbol:`beer-sample`', "string:'beer'", 'keyword:AND', 'number:5', 'keyword:INFER', 'symbol:`travel`'],
  },
  // Outside a statement only block comments are known.
  { lang: 'n1ql', sample: 'where limit', spans: [], absent: ['keyword:where', 'keyword:limit'] },
  {
    lang: 'nginx',
    sample:
      'user www-data;\n# c\nhttp {\n  server {\n    listen 127.0.0.1:80;\n    location ~* \\.php$ { root /var/www; }\n' +
      '    gzip on;\n    return 301 https://$host$request_uri;\n  }\n}',
    spans: ['attribute:user', 'comment:# c', 'section:http', 'section:server', 'attribute:listen', 'number:127.0.0.1:80', 'regexp:~* \\.php$', 'literal:on', 'number:301', 'variable:$host'],
  },
  {
    lang: 'nimrod',
    sample: '{.pragma: x.}\nproc greet(name: string): int =\n  echo r"a""b", """t"""\n  result = 0x1F\'u8 # c',
    spans: ['meta:{.pragma: x.}', 'keyword:proc', 'built_in:string', 'built_in:int', 'string:r"a""b"', 'string:"""t"""', 'literal:result', "number:0x1F'u8", 'comment:# c'],
  },
  { lang: 'nim', sample: '{. x .}', relevance: 10 },
  {
    lang: 'nix',
    sample: '{ pkgs ? import <nixpkgs> {} }:\nlet x = "a ${pkgs.hello} b"; in\npkgs.mkShell { buildInputs = [ pkgs.git ]; } # c',
    spans: ['built_in:import', 'keyword:let', 'attr:x', 'string:"a ${pkgs.hello} b"', 'subst:${pkgs.hello}', 'attr:buildInputs', 'comment:# c'],
  },
  {
    lang: 'nsis',
    sample:
      '; c\n!include "MUI2.nsh"\nOutFile "setup.exe"\nInstallDir "$PROGRAMFILES\\App"\nSection "Main" SEC01\n  SetOutPath $INSTDIR\n' +
      '  WriteRegStr HKLM "Software\\App" "Path" "$INSTDIR$\\n"\n  nsExec::Exec \'cmd /c ${VAR}\'\n  MessageBox MB_OK "Done"\nSectionEnd',
    spans: [
      'comment:; c', 'keyword:!include', 'keyword:OutFile', 'variable:$PROGRAMFILES', 'function:Section "Main" SEC01',
      'keyword:SetOutPath', 'variable:$INSTDIR', 'params:HKLM', 'meta:$\\n', 'class:nsExec::Exec', 'variable:${VAR}',
      'keyword:MessageBox', 'params:MB_OK',
    ],
  },
  { lang: 'nsis', sample: 'outfile OUTFILE OutFile', spans: ['keyword:OutFile'], absent: ['keyword:outfile', 'keyword:OUTFILE'] },
  {
    lang: 'openscad',
    sample: 'module box(size = 10) { cube([size, size, $fn]); }\ninclude <lib.scad>\ntranslate([1, 2, 3]) box(5); // c',
    spans: ['function:module box(size = 10) {', 'title:box', 'params:(size = 10)', 'built_in:cube', 'keyword:$fn', 'meta:include <lib.scad>', 'built_in:translate', 'comment:// c'],
  },
  {
    lang: 'objectivec',
    sample:
      '#import <Foundation/Foundation.h>\n@interface Foo : NSObject\n@property (nonatomic, strong) NSString *name;\n@end\n' +
      '@implementation Foo\n- (void)greet { NSLog(@"Hi %@", self.name); return; }\n@end',
    spans: [
      'meta:#import <Foundation/Foundation.h>', 'meta-string:<Foundation/Foundation.h>', 'class:@interface Foo : NSObject',
      'keyword:@interface', 'title:Foo', 'keyword:@property', 'keyword:nonatomic', 'built_in:NSString', 'keyword:@end',
      'keyword:void', 'built_in:NSLog', 'string:@"Hi %@"', 'keyword:self', 'keyword:return',
    ],
  },
  {
    lang: 'ocaml',
    sample: "(* a (* b *) *)\nlet rec f x = match x with [] -> 0 | _ :: t -> 1 + f t\ntype 'a t = Leaf | Node of 'a",
    spans: ['comment:(* a (* b *) *)', 'keyword:let', 'keyword:rec', 'keyword:match', 'literal:[]', 'number:0', 'keyword:type', "symbol:'a", 'type:Leaf', 'keyword:of'],
  },
  { lang: 'ocaml', sample: 'let x = 1 // 2', plain: true },
  {
    lang: 'oxygene',
    sample:
      'namespace Hello;\ninterface\ntype\n  Program = class\n  public\n    class method Main(args: array of String): Int32;\n  end;\n' +
      "implementation\n(* old *)\nclass method Program.Main(args: array of String): Int32;\nbegin\n  writeLn('it''s'#13#10); // c\n  exit 0;\nend;\nend.",
    spans: [
      'keyword:namespace', 'keyword:interface', 'keyword:class', 'function:method Main(args: array of String):', 'title:Main',
      'params:(args: array of String)', 'keyword:implementation', 'comment:(* old *)', "string:'it''s'", 'string:#13#10',
      'comment:// c', 'keyword:exit', 'number:0',
    ],
  },
  { lang: 'oxygene', sample: '(* c *)', relevance: 10 },
  {
    lang: 'parser3',
    sample: '@CLASS\n@main[]\n^rem{ a {b} }\n<p>$name ^if(1){x}</p>',
    spans: ['meta:@CLASS', 'title:@main[]', 'comment:^rem{ a {b} }', 'comment:{b}', 'tag:<p>', 'variable:$name', 'keyword:^if', 'tag:</p>'],
  },
  {
    lang: 'perl',
    sample:
      'use strict;\nmy $x = qq{a $y};\nsub foo { my @a = @_; return $a[0] =~ s/a/b/g; }\nprint "x" if $x =~ m/abc/;\n' +
      '__DATA__\n@@ index.html.ep\n% my $n = 1;\n__END__',
    spans: [
      'keyword:use', 'keyword:my', 'string:qq{a $y}', 'function:sub foo ', 'title:foo', 'keyword:return',
      'regexp:s/a/b/g', 'keyword:print', 'string:"x"', 'regexp:m/abc/', 'comment:@@ index.html.ep', 'keyword:my',
      'meta:__END__',
    ],
  },
  { lang: 'perl', sample: 's x y q m', relevance: 0 },
  {
    lang: 'pf',
    sample:
      '# c\next_if = "em0"\ntable <bad> persist file "/etc/bad"\nset skip on lo\nblock in quick on $ext_if from <bad> to any\n' +
      'pass out on egress inet proto tcp to port 443 keep state\nmatch out on $ext_if nat-to ($ext_if)',
    spans: [
      'comment:# c', 'string:"em0"', 'built_in:table', 'variable:<bad>', 'built_in:set', 'keyword:skip', 'built_in:block',
      'keyword:quick', 'variable:$ext_if', 'literal:any', 'built_in:pass', 'literal:egress', 'number:443', 'keyword:state',
      'built_in:match', 'keyword:nat-to',
    ],
  },
  {
    lang: 'pgsql',
    sample:
      "CREATE FUNCTION f(a integer) RETURNS trigger AS $$\nBEGIN\n  RAISE NOTICE 'x %', $1;\n  RETURN NEW;\nEND;\n$$ LANGUAGE plpgsql;\n" +
      "SELECT t.text, now(), e'\\n', x::jsonb FROM t; -- c\n<<lbl>>",
    spans: [
      'keyword:CREATE', 'type:integer', 'keyword:RETURNS', 'type:trigger', 'keyword:RAISE', "string:'x %'", 'meta:$1',
      'built_in:NEW', "string:e'\\n'", 'type:jsonb', 'comment:-- c', 'symbol:<<lbl>>',
    ],
    absent: ['type:text', 'keyword:now'],
  },
  // A named dollar-quote tag is no shell variable; a plain "$name" is.
  { lang: 'pgsql', sample: 'CREATE FUNCTION f() RETURNS int AS $body$ SELECT 1 $body$;', spans: ['keyword:CREATE', 'keyword:AS'] },
  { lang: 'pgsql', sample: 'echo $HOME', plain: true },
  {
    lang: 'php',
    sample:
      '<?php\n// c ?> x\n$this->echo = $a::new;\nfunction f($a, $b = 1) { return ECHO "s"; }\n' +
      'class A extends B implements C {}\n$s = <<<EOT\nx $y\nEOT;\n__halt_compiler(); rest\n$z = 1;',
    spans: [
      'meta:<?php', 'comment:// c ?> x', 'meta:?>', 'keyword:$this', 'function:function f($a, $b = 1) ', 'title:f',
      'params:($a, $b = 1)', 'keyword:return', 'keyword:ECHO', 'string:"s"', 'class:class A extends B implements C ',
      'keyword:extends', 'keyword:implements', 'string:<<<EOT\nx $y\nEOT;', 'subst:$y',
      'comment:__halt_compiler(); rest\n$z = 1;',
    ],
    absent: ['keyword:echo', 'keyword:new'],
  },
  { lang: 'php', sample: 'function f() $x {}', plain: true },
  {
    lang: 'processing',
    sample:
      '// c\nPVector p;\nvoid setup() {\n  size(640, 360, P2D);\n  p = new PVector(1.5, 2);\n}\n' +
      'void draw() { background(0); ellipse(p.x, p.y, 10, 10); /* x */ text(\'a\', 0, 0); }',
    spans: ['comment:// c', 'keyword:PVector', 'keyword:void', 'title:setup', 'built_in:size', 'number:640', 'literal:P2D', 'keyword:new', 'title:draw', 'built_in:ellipse', 'comment:/* x */', "string:'a'"],
  },
  {
    lang: 'puppet',
    sample:
      "# c\nclass apache::server ($port = 80) {\n  package { 'httpd':\n    ensure => installed,\n    name   => \"httpd-${port}\",\n  }\n" +
      "  file { '/etc/httpd.conf':\n    mode    => 0644,\n    require => Package['httpd'],\n  }\n}\ndefine apache::vhost ($docroot) { }",
    spans: [
      'comment:# c', 'keyword:class', 'title:apache::server', 'variable:$port', 'keyword:package', "string:'httpd'",
      'attr:ensure', 'attr:name', 'string:"httpd-${port}"', 'keyword:file', 'attr:mode', 'number:0644', 'attr:require',
      'keyword:define', 'section:apache',
    ],
  },
  // A class head still rejects "=" outside its parameter list.
  { lang: 'pp', sample: 'class a = 1 {}', plain: true },
  {
    lang: 'purebasic',
    sample:
      '; c\n#WINDOW = 0\nProcedure.s Greet(name.s)\n  ProcedureReturn "Hi " + name\nEndProcedure\n' +
      'If OpenWindow(#WINDOW, 0, 0, 200, 100, ~"tab\\t")\n  Repeat : Until WaitWindowEvent() = #PB_Event_CloseWindow\nEndIf',
    spans: ['comment:; c', 'symbol:#WINDOW', 'function:Procedure.s Greet', 'keyword:Procedure', 'type:.s', 'title:Greet', 'keyword:ProcedureReturn', 'string:"Hi "', 'keyword:EndProcedure', 'string:~"tab\\t"', 'keyword:Until', 'keyword:EndIf'],
  },
  { lang: 'python', sample: 'nonlocal x', spans: ['keyword:nonlocal'], relevance: 10 },
  {
    lang: 'pony',
    sample: 'actor Main\n  new create(env: Env val) =>\n    env.out.print("""hi""")',
    spans: ['keyword:actor', 'type:Main', 'keyword:new', 'type:Env', 'meta:val', 'string:"""hi"""'],
  },
  {
    lang: 'powershell',
    sample:
      '<# .SYNOPSIS x #>\nfunction Get-Thing([string]$Name) {\n  if ($Name -eq 1) { Write-Host "Hi $Name" }\n' +
      "  $items = Get-ChildItem -Path 'C:\\'\n  return $true\n}",
    spans: [
      'comment:<# .SYNOPSIS x #>', 'doctag:.SYNOPSIS', 'function:function Get-Thing([string]$Name)', 'title:Get-Thing',
      'params:([string]$Name)', 'keyword:if', 'operator:-eq', 'built_in:Write-Host', 'string:"Hi $Name"',
      'built_in:Get-ChildItem', 'literal:-Path', "string:'C:\\'", 'keyword:return',
    ],
  },
  {
    lang: 'profile',
    sample:
      '         4 function calls in 0.001 seconds\n   ncalls  tottime  percall  cumtime  percall filename:lineno(function)\n' +
      '        1    0.000    0.000    0.001    0.001 a.py:1(<module>)',
    spans: ['number:4', 'keyword:ncalls', 'keyword:tottime', 'keyword:cumtime', 'number:0.000', 'string:<module>'],
  },
  {
    lang: 'prolog',
    sample: 'parent(X, Y) :- father(X, Y).\n% c\nlist([1, 2 | T]).',
    spans: ['symbol:X', 'symbol:Y', 'comment:% c', 'number:1', 'symbol:T'],
  },
  {
    lang: 'properties',
    sample: '# c\nkey = value \\\n  more\na\\ b: c\nweird.key-x = y\nlonely',
    spans: ['comment:# c', 'attr:key', 'string:value \\\n  more', 'attr:a\\ b', 'string:c', 'meta:weird.key-x', 'string:y', 'attr:lonely'],
  },
  { lang: 'properties', sample: 'a = b\n= c', plain: true },
  {
    lang: 'protobuf',
    sample: 'message Foo {\n  int32 a = 1; // c\n  repeated string b = 2;\n}\nservice S { rpc Get (Req) returns (Res); }',
    spans: ['class:message Foo ', 'title:Foo', 'built_in:int32', 'comment:// c', 'keyword:repeated', 'class:service S ', 'function:rpc Get (Req) returns (Res)', 'keyword:returns'],
  },
  {
    lang: 'python',
    sample:
      '>>> import os\n@decorator\ndef f(a, b=1) -> None:\n    """doc"""\n    s = f"v {a!r} {{x}}" + b\'x\' + u\'y\'\n' +
      '    print(s)\n    print (s)\n    return 0x1F\nclass A(B):\n    pass',
    spans: [
      'meta:>>> ', 'keyword:import', 'meta:@decorator', 'function:def f(a, b=1) -> None:', 'keyword:def', 'title:f',
      'params:(a, b=1)', 'number:1', 'keyword:None', 'string:"""doc"""', 'string:f"v {a!r} {{x}}"', 'subst:{a!r}',
      "string:b'x'", "string:u'y'", 'keyword:print', 'keyword:return', 'number:0x1F', 'class:class A(B):',
      'title:A', 'keyword:pass',
    ],
    absent: ['subst:{{x}}'],
  },
  { lang: 'python', sample: 'x = a ? b : c', plain: true },
  { lang: 'python', sample: 'def f(a)\n: pass', plain: true },
  { lang: 'python', sample: 's = f"{a # b}"', plain: true },
  {
    lang: 'q',
    sample: 't:([] sym:`a`b; px:1.5 2.0)\nselect avg px by sym from t where px > 1\nx: `float$ 3\nf:{[a] count a} // c',
    spans: ['number:1.5', 'keyword:select', 'built_in:avg', 'keyword:by', 'keyword:from', 'built_in:where', 'type:`float', 'built_in:count', 'comment:// c'],
  },
  {
    lang: 'qml',
    sample:
      'import QtQuick 2.0\nRectangle {\n  id: root\n  property int count: 0\n  signal clicked(int x)\n  width: 100; color: "red"\n' +
      '  function inc(a) { return a + 1; }\n  Text { text: root.count }\n  property var v: vector4d\n}',
    spans: [
      'keyword:import', 'title:Rectangle', 'attribute:id:', 'string: root', 'keyword:property', 'string: int count',
      'keyword:signal', 'attribute:width', 'string:"red"', 'function:function inc(a) ', 'title:inc', 'params:a',
      'keyword:return', 'title:Text', 'attribute:text', 'built_in:vector4d',
    ],
  },
  {
    lang: 'r',
    sample: 'x <- c(1, 2L, 3.5)\nf <- function(a, ...) { if (is.na(a)) NA_integer_ else TRUE }\n# c',
    spans: ['number:1', 'number:2L', 'number:3.5', 'keyword:function', 'keyword:...', 'keyword:if', 'literal:NA_integer_', 'literal:TRUE', 'comment:# c'],
  },
  { lang: 'r', sample: 'NA_real_', relevance: 10 },
  {
    lang: 'reasonml',
    sample:
      '/* c */\ntype shape = Circle(float) | Square(float);\nlet area = (s) => switch (s) {\n  | Circle(r) => 3.14 *. r *. r\n  };\n' +
      "let xs = [1, 2, 3] |> List.map(x => x + 1);\nexternal f: int => int = \"f\";\nmodule M = { let c = 'c'; };",
    spans: [
      'comment:/* c */', 'keyword:type', 'type:Circle', 'built_in:float', 'keyword:let', 'keyword:switch', 'type:Circle',
      'number:3.14', 'operator: *. ', 'literal:[1, 2, 3]', 'operator: |> ', 'type:List', 'keyword:external', 'string:"f"',
      'title:M', "string:'c'",
    ],
  },
  { lang: 're', sample: 'external for initializer land nonrec object', spans: ['keyword:external', 'keyword:for', 'keyword:initializer', 'keyword:land', 'keyword:nonrec', 'keyword:object'] },
  { lang: 'rib', sample: '# c\nWorldBegin\n  Sphere 1 -1 1 360\n  Surface "plastic"\nWorldEnd', spans: ['comment:# c', 'keyword:WorldBegin', 'keyword:Sphere', 'number:1', 'keyword:Surface', 'string:"plastic"', 'keyword:WorldEnd'] },
  {
    lang: 'roboconf',
    sample: '# c\nFACET VM {\n  installer: target;\n}\nTomcat {\n  exports: ip, port = 8080;\n  imports: MySQL.ip (optional);\n}',
    spans: ['comment:# c', 'keyword:FACET', 'attribute:installer', 'attribute:exports', 'attribute:imports', 'variable:.ip', 'keyword:(optional)'],
  },
  {
    lang: 'routeros',
    sample:
      '# c\n/ip address add address=192.168.88.1/24 interface=ether1 comment="LAN $x"\n:local count 0\n' +
      ':foreach i in=[/interface find] do={ :set count ($count + 1) }\n:if ($count > 2) do={ :log info "many" }\n/system script run *1A',
    spans: [
      'comment:# c', 'built_in:/ip address ', 'builtin-name:add', 'attribute:address', 'attribute:comment', 'variable:$x',
      'keyword::local', 'keyword::foreach', 'builtin-name:find', 'keyword::if', 'keyword::log', 'string:"many"',
      'built_in:/system script ', 'builtin-name:run', 'number:*1A',
    ],
  },
  { lang: 'mikrotik', sample: '/ip address print', relevance: 12 },
  { lang: 'routeros', sample: '// x\nadd a', plain: true },
  {
    lang: 'rsl',
    sample: 'surface plastic(float Ks = .5;) { Ci = Cs * diffuse(N); } // c\n#define X',
    spans: ['class:surface plastic(', 'keyword:float', 'built_in:diffuse', 'comment:// c', 'meta:#define X'],
  },
  {
    lang: 'ruby',
    sample:
      '# c @param x\n=begin\ndoc\n=end\nclass Foo < Bar::Baz\n  attr_reader :name\n  def initialize(a, b = 1)\n' +
      '    @a = "x #{a + 1}"\n    $g = %w(a b)\n    s = <<~EOS\n      text #{b}\n    EOS\n    [1].each { |x| puts x }\n' +
      '    return true if a =~ /ab+c/i\n  end\nend',
    spans: [
      'comment:# c @param x', 'doctag:@param', 'comment:=begin\ndoc\n=end', 'class:class Foo < Bar::Baz', 'title:Foo',
      'title:Bar::Baz', 'keyword:attr_reader', 'symbol::name', 'function:def initialize(a, b = 1)', 'title:initialize',
      'params:(a, b = 1)', 'string:"x #{a + 1}"', 'subst:#{a + 1}', 'string:%w(a b)',
      'string:<<~EOS\n      text #{b}\n    EOS', 'subst:#{b}', 'params:|x|', 'keyword:return', 'literal:true',
      'regexp:/ab+c/i', 'keyword:end',
    ],
  },
  { lang: 'ruby', sample: '=begin\nx\n=end', relevance: 10 },
  { lang: 'irb', sample: 'irb(main):001:0> 1 + 2\n=> 3', spans: ['meta:irb(main):001:0>', 'number:1', 'meta:=>', 'number:3'] },
  {
    lang: 'ruleslanguage',
    sample: '// c\nINTDLOADLIST(LIST, BILL_START, BILL_STOP);\nIF #Total Usage > 0 THEN\n  CALL "calc";\nEND IF;',
    spans: ['comment:// c', 'keyword:INTDLOADLIST', 'keyword:BILL_START', 'keyword:IF', 'literal:#Total Usage ', 'number:0', 'keyword:THEN', 'keyword:CALL', 'string:"calc"', 'keyword:END'],
  },
  { lang: 'ruleslanguage', sample: 'MVLOAD INTD_ERROR_STOP', relevance: 6 },
  // INTD itself begins with INTD: it counts 5 as the interval functions do.
  { lang: 'ruleslanguage', sample: 'INTD RS', relevance: 6 },
  {
    lang: 'sas',
    sample:
      '/* c */\n%let n = 10;\ndata work.a;\n  set sashelp.class;\n  where age > &n.;\n  bmi = round(weight / height**2, 0.1);\n' +
      '  * note;\nrun;\nproc print data=work.a; run;\n%macro m(x); %put &x; %mend;\n%m(1)',
    spans: [
      'comment:/* c */', 'built_in:%let', 'keyword:data ', 'meta:set', 'meta:where', 'variable:&n.', 'meta: round(',
      'comment:  * note;', 'keyword:run;', 'keyword:proc print ', 'built_in:%macro', 'built_in:%put', 'built_in:%mend', 'name:%m',
    ],
  },
  // A star multiplies or raises after an operand; it opens a comment only where a statement may begin.
  { lang: 'sas', sample: 'x = a**2 * b; * why;', spans: ['comment: * why;'], absent: ['comment:**2 * b;'] },
  {
    lang: 'scala',
    sample: 'object Main extends App {\n  def greet(name: String): Unit = println(s"Hi $name")\n  @tailrec\n  val x = \'sym\n}',
    spans: ['class:object Main extends App ', 'title:Main', 'keyword:extends', 'function:def greet', 'title:greet', 'type:String', 'string:s"Hi $name"', 'subst:$name', 'meta:@tailrec', "symbol:'sym"],
  },
  { lang: 'scala', sample: 'val s = """x"""', relevance: 11 },
  {
    lang: 'scheme',
    sample:
      "#!/usr/bin/env guile\n; c\n(define (square x) (* x x))\n(define lst '(1 2 (3 4)))\n" +
      '(let ((f (lambda (a b) (+ a b))))\n  (display (f 1/2 #x1f)) (set! x (call/cc g)) #t)\n#| block |#',
    spans: [
      'meta:#!/usr/bin/env guile', 'comment:; c', 'builtin-name:define', 'name:square', 'builtin-name:*', 'number:1',
      'number:4', 'builtin-name:let', 'builtin-name:lambda', 'params:(a b)', 'builtin-name:display', 'number:1/2',
      'number:#x1f', 'builtin-name:set!', 'builtin-name:call/cc', 'literal:#t', 'comment:#| block |#',
    ],
  },
  { lang: 'scheme', sample: '(define x 1)\nstray', plain: true },
  {
    lang: 'scilab',
    sample: "function y = f(x)\n  y = x' + [1 2]'; // c\nendfunction\ndisp('it''s')",
    spans: ['function:function y = f(x)', 'title:y', 'params:(x)', 'number:1', 'comment:// c', 'keyword:endfunction', 'built_in:disp', "string:'it''s'"],
  },
  {
    lang: 'scss',
    sample:
      "@import 'a';\n$main: #fff;\n.a #b > div:hover::before { color: $main; margin: 0 auto !important; }\n" +
      '@media screen and (max-width: 10px) { p { display: none; } }\n// c',
    spans: [
      'keyword:@import', "string:'a'", 'variable:$main', 'number:#fff', 'selector-class:.a', 'selector-id:#b',
      'selector-tag:div', 'selector-pseudo::hover', 'selector-pseudo:::before', 'attribute:color', 'meta:!important',
      'keyword:@media', 'keyword:and', 'number:10px', 'attribute:display', 'comment:// c',
    ],
  },
  {
    lang: 'rust',
    sample:
      '#[derive(Debug)]\nstruct P { x: i32 }\n/* a /* b */ c */\nfn main<\'a>(x: &\'a str) -> Option<u8> {\n' +
      '    let c = \'c\';\n    let r = r#"a "q" b"#;\n    println!("{}", 1_000u32);\n    std::mem::drop(x);\n}',
    spans: [
      'meta:#[derive(Debug)]', 'class:struct P', 'title:P', 'built_in:i32', 'comment:/* a /* b */ c */',
      'function:fn main', 'title:main', "symbol:'a", 'built_in:str', 'built_in:Option', 'keyword:let', "string:'c'",
      'string:r#"a "q" b"#', 'built_in:println!', 'number:1_000u32', 'built_in:drop',
    ],
  },
  { lang: 'rs', sample: 'let a = 1;\n</b>', plain: true },
  {
    lang: 'shell',
    sample: '$ echo "hi" | grep h\nhi\n[user@host dir]$ not a prompt',
    spans: ['meta:$', 'bash: echo "hi" | grep h', 'built_in:echo', 'string:"hi"'],
    absent: ['meta:[user@host dir]$'],
  },
  { lang: 'console', sample: '  (venv)root# ls', spans: ['meta:  (venv)root#', 'bash: ls'] },
  {
    lang: 'sml',
    sample: 'fun fact 0 = 1 | fact n = n * fact (n - 1)\nval x : int list = [1, 2] (* c (* d *) *)',
    spans: ['keyword:fun', 'number:0', 'keyword:val', 'built_in:int', 'built_in:list', 'comment:(* c (* d *) *)'],
  },
  { lang: 'ml', sample: 'val x = nil', spans: ['keyword:val', 'literal:nil'] },
  {
    lang: 'sqf',
    sample:
      '// c\n#include "script_macros.hpp"\nprivate _units = allUnits select {side _x == west};\n{\n  _x setDamage 0;\n' +
      '  hint format ["Healed %1 ""now""", name _x];\n} forEach _units;\nif (isNil "MY_fnc_heal") then { MY_fnc_heal = compile \'x\'; };',
    spans: [
      'comment:// c', 'meta:#include "script_macros.hpp"', 'meta-keyword:include', 'meta-string:"script_macros.hpp"',
      'keyword:private', 'variable:_units', 'built_in:allUnits', 'built_in:select', 'literal:west', 'built_in:setDamage',
      'built_in:format', 'string:"Healed %1 ""now"""', 'keyword:forEach', 'keyword:if', 'built_in:isNil', 'title:MY_fnc_heal',
      'built_in:compile', "string:'x'",
    ],
  },
  {
    lang: 'stan',
    sample:
      '// c\ndata {\n  int<lower=0> N;\n  vector[N] y;\n}\nparameters {\n  real mu;\n  cov_matrix[2] S;\n}\nmodel {\n' +
      '  y ~ normal(mu, 1);\n  target += cauchy_lpdf(mu | 0, 2.5);\n}\n/* @param x */\n#include "a.stan"',
    spans: [
      'comment:// c', 'title:data', 'keyword:int', 'keyword:lower', 'number:0', 'keyword:vector', 'title:parameters',
      'keyword:cov_matrix', 'title:model', 'keyword:normal', 'keyword:target +=', 'built_in:cauchy_lpdf', 'number:2.5',
      'doctag:@param', 'meta-keyword:include',
    ],
  },
  {
    lang: 'stata',
    sample:
      '* c\nsysuse auto, clear\ngen lp = log(price) // tail\nlocal vars "mpg weight"\nregress lp `vars\' if foreign == 1, robust\n' +
      'di "mean: " r(mean) * 2\nforeach v of varlist `vars\' {\n  su `v\'\n}\n/* block */\ndi ${x} `"a "b""\'',
    spans: [
      'comment:* c', 'keyword:sysuse', 'keyword:clear', 'keyword:gen', 'built_in:log', 'comment:// tail', 'keyword:local',
      'string:"mpg weight"', 'keyword:regress', "symbol:`vars'", 'keyword:if', 'keyword:di', 'keyword:foreach', 'keyword:su',
      "symbol:`v'", 'comment:/* block */', 'variable:${x}', 'string:`"a "b""\'',
    ],
    absent: ['comment:* 2'],
  },
  // A function name is a built-in only where a call follows.
  { lang: 'do', sample: 'gen log = 1', spans: ['keyword:gen'], absent: ['built_in:log'] },
  {
    lang: 'step21',
    sample: "ISO-10303-21;\nHEADER;\n#1 = CARTESIAN_POINT('', (0.0, 1.0));\nENDSEC;\nEND-ISO-10303-21;",
    spans: ['meta:ISO-10303-21;', 'keyword:HEADER', 'symbol:#1', "string:''", 'number:0.0', 'keyword:ENDSEC', 'meta:END-ISO-10303-21;'],
  },
  {
    lang: 'smali',
    sample: '.class public LFoo;\n.method public static main([Ljava/lang/String;)V\n    const-string v0, "x"\n    return-void\n.end method',
    spans: ['keyword:.class', 'class:LFoo;', 'keyword:.method', 'built_in: const-string ', 'string:"x"', 'built_in: return-void\n', 'keyword:.end method'],
  },
  {
    lang: 'smalltalk',
    sample: "a := #(1 $c 'x') copy. \"comment\"\nTranscript show: 'hi'; cr.",
    spans: ['number:1', 'string:$c', "string:'x'", 'comment:"comment"', 'type:Transcript', "string:'hi'"],
  },
  {
    lang: 'solidity',
    sample:
      'pragma solidity ^0.8.0;\nimport "./A.sol";\ncontract Token is ERC20 {\n  uint256 public total = 1_000;\n  bytes32 h = hex"00ff";\n' +
      '  function send(address to, uint amount) public returns (bool) {\n    require(msg.sender != to);\n    to.transfer(amount);\n' +
      '    assembly { let x := mload(0x40) { sstore(x, 1) } }\n    return true;\n  }\n}',
    spans: [
      'meta:pragma solidity ^0.8.0;', 'keyword:solidity', 'string:"./A.sol"', 'class:contract Token is ERC20 ', 'title:Token',
      'keyword:is', 'keyword:uint256', 'number:1_000', 'keyword:bytes32', 'string:hex"00ff"', 'title:send',
      'params:address to, uint amount', 'built_in:require', 'built_in:msg', 'built_in:sender', 'built_in:transfer',
      'keyword:assembly', 'keyword:let', 'built_in:mload', 'built_in:sstore', 'keyword:return', 'literal:true',
    ],
  },
  {
    lang: 'sol',
    sample: 'x = $msg.sender; int7 bytes33 fixed8x81 fixed128x18 hex"0f0"',
    spans: ['keyword:fixed128x18', 'string:"0f0"'],
    absent: ['built_in:msg', 'keyword:int7', 'keyword:bytes33', 'keyword:fixed8x81', 'string:hex"0f0"'],
  },
  { lang: 'solidity', sample: 'x # y', plain: true },
  {
    lang: 'sql',
    sample: "SELECT a, COUNT(x) FROM t WHERE x = 'it''s' -- c\ninsert into t values (1, \"a\");\nselect 2",
    spans: ['keyword:SELECT', 'keyword:FROM', 'keyword:WHERE', "string:'it''s'", 'comment:-- c', 'keyword:insert', 'keyword:into', 'keyword:values', 'number:1', 'string:"a"', 'keyword:select', 'number:2'],
  },
  { lang: 'sql', sample: 'a < b', plain: true },
  {
    lang: 'stylus',
    sample: '$c = #fff\n.a\n  color $c\n  margin 0 auto\nbody\n  font 12px Helvetica',
    spans: ['variable:$c', 'number:#fff', 'selector-class:.a', 'attribute:color', 'attribute:margin', 'selector-tag:body', 'number:12px'],
  },
  {
    lang: 'subunit',
    sample: 'test: foo\nsuccess: foo\ntime: 2020-01-01 10:00:00.000Z',
    spans: ['keyword:test: ', 'keyword:success: ', 'keyword:time:', 'string:2020-01-01 10:00:00.000Z'],
    relevance: 31,
  },
  {
    lang: 'swift',
    sample:
      'import UIKit\n/* a /* b */ c */\n@objc func f<T>(x: Int, y: String?) -> Bool {\n  let s = "v \\(x + 1)"\n' +
      '  return Int? == nil\n}\nclass A: B { }',
    spans: [
      'keyword:import', 'comment:/* a /* b */ c */', 'meta:@objc', 'function:func f<T>(x: Int, y: String?)',
      'title:f', 'params:(x: Int, y: String?)', 'type:Bool', 'keyword:let', 'string:"v \\(x + 1)"', 'subst:\\(x + 1)',
      'number:1', 'keyword:return', 'type:Int?', 'literal:nil', 'class:class A: B ', 'title:A',
    ],
  },
  { lang: 'swift', sample: 'Int?', spans: ['type:Int?'], relevance: 1 },
  { lang: 'swift', sample: 'Int', spans: ['type:Int'], relevance: 0 },
  {
    lang: 'taggerscript',
    sample: '$noop(a (b) c)$if(%artist%,%artist% - )',
    spans: ['comment:$noop(a (b) c)', 'keyword:$if', 'variable:%artist%'],
  },
  {
    lang: 'tex',
    sample: '\\documentclass[a4]{article}\n% c\n$x^2$ and \\hspace = 2pt',
    spans: ['tag:\\documentclass[a4]{article}', 'name:documentclass', 'string:[a4]', 'string:{article}', 'comment:% c', 'formula:$x^2$', 'name:hspace', 'number:2pt'],
  },
  {
    lang: 'tcl',
    sample: '# c\nproc greet {name} {\n  set x [lindex $args 0] ;# tail\n  puts "Hi $name"\n  return 0x1F\n}',
    spans: ['comment:# c', 'keyword:proc', 'title: greet', 'keyword:set', 'keyword:lindex', 'comment:;# tail', 'keyword:puts', 'string:"Hi $name"', 'keyword:return', 'number:0x1F'],
  },
  {
    lang: 'thrift',
    sample: 'struct User { 1: required i32 id, 2: optional list<string> tags }\nservice S { void ping() }',
    spans: ['class:struct User ', 'title:User', 'keyword:required', 'built_in:i32', 'keyword:string', 'class:service S ', 'keyword:void'],
  },
  {
    lang: 'tap',
    sample: 'TAP version 13\n1..2\nok 1 - a\nnot ok 2 - b\n  ---\n  message: fail\n  ...\nok 3',
    spans: ['meta:TAP version 13', 'meta:1..2', 'symbol:ok', 'symbol:not ok', 'yaml:---\n  message: fail\n  ...', 'attr:message:', 'symbol:ok'],
  },
  {
    lang: 'tp',
    sample:
      '/PROG  MAIN\n/MN\n   1:  UFRAME_NUM=1 ;\n   2:J P[1:home] 100% FINE    ;\n   3:  !pick; R[1:count]=R[1]+1 ;\n' +
      '   4:L PR[2] 500mm/sec CNT50 ACC80 ;\n   5:  IF DI[101:ready]=ON,JMP LBL[10] ;\n   6:  CALL PICK ;\n   7:  $SPEED=100 ;\n/END',
    spans: [
      'keyword:/PROG', 'keyword:/MN', 'keyword:UFRAME_NUM', 'built_in:P[1:home]', 'symbol::home', 'keyword:FINE',
      'comment:!pick;', 'built_in:R[1:count]', 'built_in:PR[2]', 'number:500mm/sec', 'keyword:CNT', 'keyword:ACC',
      'built_in:DI[101:ready]', 'literal:ON', 'keyword:JMP', 'built_in:LBL[10]', 'keyword:CALL', 'variable:$SPEED', 'keyword:/END',
    ],
  },
  {
    lang: 'twig',
    sample: '{# c #}\n<p>{{ name|upper }}</p>\n{% for i in range(1, 3) %}{{ i }}{% endfor %}',
    spans: ['comment:{# c #}', 'tag:<p>', 'template-variable:{{ name|upper }}', 'keyword:upper', 'template-tag:{% for i in range(1, 3) %}', 'name:for', 'name:range', 'params:(1, 3)', 'name:endfor'],
  },
  {
    lang: 'typescript',
    sample:
      'interface A extends B { x: number }\nfunction f(a: string, b?: number): void { return; }\n' +
      'const g = (x) => x + 1;\nconst t = html`<b>${name}</b>`;\nlet u = 1;\n@Component({ a: 1 })\n' +
      'class C { constructor(private x: number) {} }',
    spans: [
      'keyword:interface', 'keyword:extends', 'built_in:number', 'function:function f(a: string, b?: number): void ',
      'title:f', 'params:a: string, b?: number', 'built_in:string', 'keyword:return', 'function:(x) =>',
      'params:x', 'tag:<b>', 'subst:${name}', 'tag:</b>', 'keyword:let', 'meta:@Component', 'keyword:class',
      'keyword:constructor', 'params:private x: number', 'keyword:private',
    ],
  },
  {
    lang: 'verilog',
    sample:
      '`timescale 1ns/1ps\n// c\nmodule counter #(parameter W = 8) (input logic clk, output reg [W-1:0] q);\n' +
      '  always_ff @(posedge clk) begin\n    q <= q + 8\'hFF;\n    $display("q=%d", q);\n  end\n  counter u0 (.clk(clk));\nendmodule',
    spans: [
      'meta:`timescale 1ns/1ps', 'meta-keyword:timescale', 'comment:// c', 'keyword:module', 'keyword:parameter',
      'keyword:input', 'keyword:logic', 'keyword:always_ff', 'keyword:posedge', "number:8'hFF", 'built_in:$display',
      'string:"q=%d"', 'variable:.clk', 'keyword:endmodule',
    ],
  },
  { lang: 'sv', sample: 'generate buf', relevance: 5 },
  {
    lang: 'vim',
    sample:
      "\" c\nset nocompatible\nlet g:name = 'x'\nfunction! s:Greet(who)\n  echo \"Hi \" . a:who\n" +
      "  if exists('g:name') | call append(line('$'), g:name) | endif\nendfunction\nnnoremap <leader>w :w<CR>",
    spans: [
      'comment:" c', 'keyword:set', 'keyword:let', 'variable:g:name', "string:'x'", 'function:function! s:Greet(who)',
      'title:Greet', 'params:(who)', 'keyword:echo', 'string:"Hi "', 'variable:a:who', 'keyword:if', 'built_in:exists',
      'built_in:append', 'built_in:line', 'keyword:endif', 'keyword:endfunction', 'keyword:nnoremap', 'symbol:<leader>', 'symbol:<CR>',
    ],
  },
  { lang: 'vim', sample: 'a b c e f', relevance: 0 },
  { lang: 'vim', sample: 'set x; y', plain: true },
  {
    lang: 'x86asm',
    sample:
      'section .text\nglobal _start\n_start:\n    mov rax, 1          ; write\n    lea rsi, [rel msg]\n    vaddps ymm0, ymm1, ymm2\n' +
      '    cmp eax, 0FFh\n    jne .done\n    syscall\n.done:\n%define N 10\nmsg: db "hi", 10',
    spans: [
      'meta:section', 'meta:global', 'symbol:_start:', 'keyword:mov', 'built_in:rax', 'comment:; write', 'keyword:lea',
      'built_in:rel', 'keyword:vaddps', 'built_in:ymm0', 'number:0FFh', 'keyword:jne', 'keyword:syscall', 'symbol:.done:',
      'meta:%define', 'symbol:msg:', 'meta:db', 'string:"hi"',
    ],
  },
  {
    lang: 'xl',
    sample: '// c\nimport BasicSlides\nfactorial N -> N * factorial(N-1)\npage "Hello",\n    color "red"\n    rotatez 16#1F\n    text <<long>>',
    spans: ['comment:// c', 'keyword:import', 'function:factorial N ->', 'title:factorial', 'built_in:page', 'string:"Hello"', 'built_in:color', 'number:16#1F', 'string:<<long>>'],
  },
  {
    lang: 'yaml',
    sample:
      '---\nkey: value\n"q k": \'v\'\nurl:http://x\nlist:\n  - Yes\n  - 12\nanchor: &a\nref: *a\nt: !!str x\n' +
      'tpl: <%= 1 + 1 %>\ns: "a {{ b }}"\nblock: |\n  one\n  two\n',
    spans: [
      'meta:---', 'attr:key:', 'string:value', 'attr:"q k":', "string:'v'", 'attr:list:', 'bullet:-', 'literal:Yes',
      'number:12', 'meta:&a', 'meta:*a', 'type:!!str', 'ruby: 1 + 1 ', 'string:"a {{ b }}"', 'template-variable:{{ b }}',
      'string:|\n  one\n  two\n',
    ],
    absent: ['attr:url:'],
  },
  {
    lang: 'vala',
    sample: 'using GLib;\npublic class Foo : Object {\n  public int x = 1; // c\n}\n#if DEBUG',
    spans: ['keyword:using', 'built_in:GLib', 'class:class Foo : Object ', 'title:Foo', 'keyword:int', 'comment:// c', 'meta:#if DEBUG'],
  },
  {
    lang: 'vbnet',
    sample: 'Imports System\n\'\'\' <summary>doc</summary>\nPublic Class A\n  #Region "r"\n  Private x As Integer = 1\nEnd Class',
    spans: ['keyword:Imports', "doctag:'''", 'doctag:<summary>', 'keyword:Public', 'meta:#Region "r"', 'meta-keyword:Region', 'built_in:Integer', 'keyword:End'],
  },
  { lang: 'vbscript', sample: 'Dim x \' c\nx = "a ""b"""\nIf IsNull(x) Then MsgBox 1', spans: ['keyword:Dim', "comment:' c", 'string:"a ""b"""', 'built_in:IsNull', 'built_in:MsgBox'] },
  { lang: 'vbscript', sample: 'x = 1 // no', plain: true },
  {
    lang: 'vbscript-html',
    sample: '<p><% Response.Write "x" %></p>',
    spans: ['tag:<p>', 'vbscript:<% Response.Write "x" %>', 'string:"x"', 'tag:</p>'],
  },
  {
    lang: 'vhdl',
    sample: "-- c\nentity counter is\n  port (clk : in std_logic; q : out unsigned(7 downto 0));\nend entity;\nx <= '1' after 16#FF# ns; y'event",
    spans: ['comment:-- c', 'keyword:entity', 'keyword:port', 'keyword:in', 'built_in:std_logic', 'built_in:unsigned', 'number:7', 'keyword:downto', "string:'1'", 'number:16#FF#', "symbol:'event"],
  },
  { lang: 'vhdl', sample: 'x := 1; {', plain: true },
  {
    lang: 'vue',
    sample:
      '<template>\n  <div :a="b">{{ x }}</div>\n</template>\n<script>\nexport default { data() { return { a: 1 }; } };\n' +
      '</script>\n<script lang="ts">\nlet x: number = 1;\n</script>\n<style scoped>\n.a { color: red; }\n</style>\n' +
      '<!-- c -->\n<p><script>x</script></p>',
    spans: [
      'tag:<template>', 'attr::a', 'tag:<script>', 'javascript:\nexport default { data() { return { a: 1 }; } };\n',
      'keyword:export', 'tag:</script>', 'tag:<script lang="ts">', 'typescript:\nlet x: number = 1;\n', 'built_in:number',
      'tag:<style scoped>', 'css:\n.a { color: red; }\n', 'selector-class:.a', 'comment:<!-- c -->',
    ],
    absent: ['javascript:x'],
  },
  {
    lang: 'xml',
    sample:
      '<!DOCTYPE note [ <!ELEMENT note (to)> ]>\n<?xml version="1.0"?>\n<!-- c -->\n' +
      '<a href="x&amp;y" b=\'z\' c=d e="1">t &#X41; <br/></a>\n<STYLE>a { color: red; }</Style>\n' +
      '<stylesheet x="1"></stylesheet>\n<?php echo \'?>\'; /* ?> */ ?>\n<![CDATA[ <x> ]]>',
    spans: [
      'meta:<!DOCTYPE note [ <!ELEMENT note (to)> ]>', 'meta-keyword:note', 'meta:<!ELEMENT note (to)>',
      'meta:<?xml version="1.0"?>', 'comment:<!-- c -->', 'tag:<a href="x&amp;y" b=\'z\' c=d e="1">', 'attr:href',
      'string:"x&amp;y"', 'symbol:&amp;', 'attr:b', "string:'z'", 'attr:c', 'string:d', 'attr:e', 'symbol:&#X41;',
      'tag:<br/>', 'tag:<STYLE>', 'name:STYLE', 'css:a { color: red; }', 'tag:</Style>', 'name:Style',
      'tag:<stylesheet x="1">', 'name:stylesheet', "php:<?php echo '?>'; /* ?> */ ?>",
    ],
  },
  { lang: 'html', sample: '<a <b>', plain: true },
  {
    lang: 'xquery',
    sample:
      'xquery version "3.1";\n(: comment @see x :)\ndeclare function local:f($x as xs:integer) { $x + 1 };\n' +
      'for $b in doc("books.xml")//book\nwhere $b/price > 30\nreturn <li class="x">{ fn:data($b/title) }</li>',
    spans: [
      'title:xquery version "3.1";', 'comment:(: comment @see x :)', 'doctag:@see', 'keyword:declare', 'built_in:local:f',
      'variable:$x', 'type:xs:integer', 'keyword:for', 'string:"books.xml"', 'keyword:return', 'tag:<li class="x">',
      'xquery:{ fn:data($b/title) }', 'built_in:fn:data', 'tag:</li>',
    ],
  },
  { lang: 'xq', sample: '(: c :)', relevance: 10 },
  {
    lang: 'zephir',
    sample: 'namespace Test;\nclass A extends B {\n  public function f(int a) -> int { let b = a::c; return 0b10; }\n}\n__halt_compiler(); x',
    spans: ['keyword:namespace', 'class:class A extends B ', 'title:A', 'keyword:extends', 'function:function f(int a) -> int ', 'params:(int a)', 'keyword:let', 'number:0b10', 'comment:__halt_compiler(); x'],
  },
];

// Several rows guard a decision that depends on where the text stands. In the stata sample a star
// at the start of a line opens a comment, but the one in 'r(mean) * 2' must not. In the vue sample
// the top-level script is handed to JavaScript, while the script inside a paragraph is not, hence
// the absent 'javascript:x'. In the shell sample '$' at the start of a line is a prompt, but
// '[user@host dir]$' is none. Loosening a pattern in one of these grammars tends to break the
// absent list first, before any expected span goes missing.
describe('grammars mercury to zephir', () => {
  // The first element of the pair exists for the title alone, which is why the callback ignores
  // it; the helper reads the language from the row. Rows are independent tests, so one broken
  // grammar does not hide the results of the rows after it. Five rows are titled python: the full
  // sample, the one for nonlocal, and three that must come out plain. Running the tests by that
  // name therefore runs all five, which is useful after a change to the grammar, as the refusals
  // are easily lost while the full sample still passes.
  it.each(rows.map((r) => [r.lang, r] as const))('%s', (_lang, row) => checkGrammarRow(row));
});

// The rows above carry a score here and there, such as 10 for a Ruby block comment or 31 for the
// subunit sample; this group does nothing else. It is kept apart from the span checks because a
// score can be wrong while every span is right. The detection group below shows the result of many
// scores at once, but not which construct caused it. When a detection case starts to fail, a
// failing entry here narrows the search to one construct of one language, so this is the place to
// look first.
describe('relevance that decides detection', () => {
  // The python entries differ by little more than a prefix: r'x' scores 10, br'x' scores 1. A
  // grammar that passed over the b and then matched the rest as a raw string could report 10 for
  // the last one too, so the low number matters as much as the high ones. The yaml entry gives 10
  // to three dashes alone, without a key or a value near them. Keep new samples as bare as these;
  // a name, number or keyword beside the construct may score as well and blur what the total says.
  it.each([
    ['python', "'''doc'''", 10],
    ['python', "r'x'", 10],
    ['python', "br'x'", 1],
    ['xml', '<!-- c -->', 10],
    ['yaml', '---', 10],
  ])('%s: %j', (lang, sample, relevance) => {
    // Only the relevance is read from the result, so an entry says nothing about how the sample is
    // coloured; a construct that needs both has to appear in rows as well. The sample is parsed
    // under its named language, which means that the score is the language's own and does not
    // depend on how other languages rate the text. With toBe, a rise from 1 to 2 for br'x' fails
    // like any other difference. That strictness is wanted, because a small gain in one grammar
    // can be enough to overtake a close relative.
    expect(highlight()._parse(sample, lang).relevance).toBe(relevance);
  });
});

// Languages of one family share most of their words, so a few distinctive constructs have to tip
// the balance. Unlike the tests above, these depend on the grammars competing with each other: a
// new language, or a higher weight in one that is not named here, can make a case fail although
// its own grammar was not touched. When that happens, compare the score of the winner with that of
// the expected language on the same sample before changing either, as raising one weight may just
// move the trouble to another pair.
describe('automatic detection of close relatives', () => {
  // The entries come in part as opposites. The pgsql function has a trigger as its return type, a
  // body between double dollars and NEW, which the pgsql rows above mark as type and built-in,
  // while the sql entry keeps to plain CREATE TABLE and SELECT. The Visual Basic samples both
  // close blocks with End, but one has Imports and a class, the other Set and CreateObject. Python
  // and Rust stand without a partner in the table. If a sample is shortened, its telling words
  // have to stay, since the shared ones alone do not separate the pair.
  it.each([
    ['pgsql', "CREATE FUNCTION f() RETURNS trigger AS $$\nBEGIN\n  VACUUM t;\n  RETURN NEW;\nEND;\n$$ LANGUAGE plpgsql;"],
    ['sql', 'CREATE TABLE t (id INT PRIMARY KEY, name VARCHAR(20));\nSELECT name FROM t WHERE id = 1;'],
    [
      'vbnet',
      'Imports System.Text\nPublic Class Greeter\n  Private ReadOnly name As String\n  Public Sub New(name As String)\n' +
        '    Me.name = name\n  End Sub\n  Public Function Greet() As String\n    Return "Hello, " & name\n  End Function\nEnd Class',
    ],
    [
      'vbscript',
      'Dim fso, f\nSet fso = CreateObject("Scripting.FileSystemObject")\nIf fso.FileExists("c:\\a.txt") Then\n' +
        '  WScript.Echo "exists"\nEnd If',
    ],
    ['python', 'def greet(name):\n    """Say hello."""\n    return f"Hello {name}"'],
    ['rust', 'fn main() {\n    let v: Vec<u32> = Vec::new();\n    println!("{:?}", v);\n}'],
  ])('tells %s from its neighbours', (lang, sample) => {
    // No language is passed, so the engine has to choose one by itself, and the test looks at the
    // winner's name alone. How close the runner-up came is not checked, so a pass says nothing
    // about the margin. The name must be the one that the engine reports: the rows above also
    // reach grammars through names such as rs or pp, but a table entry with rs would fail here if
    // the result says rust. An undecided result fails as well, because a missing language is not
    // equal to any name in the table.
    expect(highlight()._parseAuto(sample).language).toBe(lang);
  });

  // The counterpart of the cases above: there a language has to be found, here none may be.
  // Without it, grammars could be given ever higher weights until the positive cases pass, and
  // ordinary text in the viewer would be coloured as some program. It runs against the whole set
  // of languages that take part in detection, so adding a grammar with loose keywords can make it
  // fail. The cause is then best sought in the words of the sentence that the new grammar scores,
  // not in the sentence itself.
  it('leaves prose plain', () => {
    // The sentence is made of 21 everyday words, and several of them mean something in a
    // programming language. The rows above treat 'into' as a keyword in sql, 'and' in scss and
    // 'for' in xquery, and 'find' is a builtin name inside a routeros command. A grammar that
    // scores such words wherever they stand would collect points here. Two rows keep watch over
    // the same risk on a smaller scale: 's x y q m' in perl and 'a b c e f' in vim must score 0,
    // although single letters can be commands there.
    const prose = 'The quick brown fox jumps over the lazy dog, and then it runs away into the forest to find some food.';
    // The expected result is undefined, not null, an empty string or the name of some plain-text
    // language; toBeUndefined accepts none of those. Code that changes how an undecided detection
    // is reported has to change this line along with whatever reads the field. The check covers
    // the chosen language only. It does not demand that every grammar scores 0 for the sentence,
    // nor does it look at the nodes, so a few stray points are acceptable as long as they do not
    // lead to a choice.
    expect(highlight()._parseAuto(prose).language).toBeUndefined();
  });
});

// Brackets in a Python or PHP parameter list and block comments in Rust and Swift can all contain
// themselves, so the modes behind them refer back to themselves. Preparing such a grammar has to
// stop at a mode that is already being prepared, and parsing has to remember every level that is
// still open. The two can fail separately: the first shows as a case that never gets to its
// result, the second as a span that is missing or too short. The rows with one nested comment
// reach only the second level.
describe('shared modes that reach themselves', () => {
  const deep = (open: string, inner: string, close: string) => open.repeat(30) + inner + close.repeat(30);
  it.each([
    ['python', 'def f' + deep('(', '1', ')') + ':', 'number:1'],
    ['rust', deep('/* ', 'x', ' */'), 'comment:' + deep('/* ', 'x', ' */')],
    ['swift', deep('/* ', 'x', ' */'), 'comment:' + deep('/* ', 'x', ' */')],
    ['php', 'function f' + deep('(', '1', ')') + ' {}', 'number:1'],
  ])('%s compiles once and highlights nesting to any depth', (lang, sample, innermost) => {
    // The result's nodes are a tree, and a span deep inside it would be awkward to reach by hand,
    // so classSpans renders it as class and text first. The text of a span includes everything
    // below it; that is what allows one rust span to cover thirty levels. Naming the language
    // matters for these samples, because a run of brackets or comment markers is no good basis for
    // detection: block comments written in this style are shared by rust, swift and many other
    // languages, and the test is about one grammar at a time.
    const spans = classSpans(highlight()._parse(sample, lang).nodes);
    // Only the presence of the one span is required, so a grammar may add spans for keywords,
    // titles or parameter lists without breaking the case. In the python sample 'number:1' can
    // only stem from the digit behind the thirtieth bracket, and finding it shows that the number
    // mode was still available at that depth. What follows is not checked: a grammar that found
    // the digit but lost count of the closing brackets would pass for python and php, while the
    // rust and swift entries also depend on the closers.
    expect(spans).toContain(innermost);
  });
});
