/*
 * Runs short code samples through the highlighter and checks what it makes of them. One table
 * drives most of the tests: each row names a language, gives a sample and states what is expected,
 * and checkGrammarRow does the comparing. The richer rows are used a second time for automatic
 * detection, where the sample goes in without its language and the right name has to come back. A
 * last group feeds in ordinary sentences, which must stay plain text. Editing a sample can
 * therefore change the result of a grammar test and of a detection test at once.
 */
import { describe, expect, it } from 'vitest';
import { highlight } from '../engine/registry';
import { checkGrammarRow, type GrammarRow } from '../../../../test/helpers/grammar_rows';

/**
 * A span is written as class name, colon and source text, so in "symbol::ok" the second colon
 * belongs to the text. Blanks and line breaks count as text too, as in "keyword:MOVS " with its
 * closing blank. Nested spans are listed separately: the outer and the inner D comment each have
 * an entry. In these literals \n is a real line break in the sample, while \\n is a backslash and
 * an n that the grammar sees. A language may have several rows, such as the pair that wants
 * boolean coloured in arduino but not in cpp.
 */
const rows: GrammarRow[] = [
  {
    lang: '1c',
    sample: "// Комментарий\n#Если Сервер Тогда\n&НаСервере\nПроцедура ПРОВЕРИТЬ(Знач Параметр, Другой = Неопределено) Экспорт\n\tМассив = Новый Массив;\n\tЕсли Параметр = Истина Тогда\n\t\tСообщить(\"Строка \"\"в кавычках\"\"\" + '20240101');\n\t\tТекДата = ТекущаяДата();\n\tКонецЕсли;\n\t~Метка: Возврат;\nКонецПроцедуры\nфункция Тест()\nКОНЕЦФУНКЦИИ\n",
    spans: ["comment:// Комментарий", "meta:#Если Сервер Тогда", "meta-keyword:Сервер", "meta:&НаСервере", "keyword:Процедура", "title:ПРОВЕРИТЬ", "params:Знач Параметр", "keyword:Знач", "literal:Неопределено", "keyword:Экспорт", "type:Массив", "keyword:Новый", "literal:Истина", "built_in:Сообщить", "string:\"Строка \"\"в кавычках\"\"\"", "number:20240101", "built_in:ТекущаяДата", "keyword:КонецЕсли", "symbol:~Метка", "keyword:Возврат", "keyword:КОНЕЦФУНКЦИИ"],
  },
  { lang: '1c', sample: 'ПРОЦЕДУРА Аб()\nпроцедура Бв()\nПроцедура Вг()', spans: ['keyword:ПРОЦЕДУРА', 'title:Аб', 'keyword:процедура', 'title:Бв', 'keyword:Процедура', 'title:Вг'] },
  {
    lang: 'bash',
    sample: '#!/bin/bash\nfoo() { echo "$HOME ${PATH} $(pwd)"; }\n# note\nx=\\"a $HOME \'lit\'',
    spans: ['meta:#!/bin/bash', 'function:foo', 'title:foo', 'built_in:echo', 'string:"$HOME ${PATH} $(pwd)"', 'variable:$HOME', 'variable:${PATH}', 'variable:$(pwd)', 'comment:# note', "variable:$HOME", "string:'lit'"],
  },
  { lang: 'bash', sample: 'echo $(pwd)', spans: ['built_in:echo'], absent: ['variable:$(pwd)'] },
  { lang: 'brainfuck', sample: '++[>+.<-], hi', spans: ['title:[', 'literal:+', 'string:.', 'literal:-', 'title:]', 'string:,', 'comment:hi'], relevance: 1 },
  {
    lang: 'apache',
    sample: '<VirtualHost *:80>\n# c\nRewriteEngine On\nRewriteRule ^x %{DOCUMENT_ROOT}/$1 [L]\n</VirtualHost>',
    spans: ['section:<VirtualHost *:80>', 'comment:# c', 'attribute:RewriteEngine', 'nomarkup:RewriteEngine', 'literal:On', 'attribute:RewriteRule', 'variable:%{DOCUMENT_ROOT}', 'number:$1', 'meta: [L]', 'section:</VirtualHost>'],
  },
  { lang: 'apache', sample: 'Listen 80\n= 1', plain: true },
  {
    lang: 'diff',
    sample: 'Index: a.c\n--- a.c\n+++ b.c\n@@ -1,2 +1,2 @@\n-old\n+new\n!changed',
    spans: ['comment:Index: a.c', 'comment:--- a.c', 'comment:+++ b.c', 'meta:@@ -1,2 +1,2 @@', 'deletion:-old', 'addition:+new', 'addition:!changed'],
  },
  { lang: 'diff', sample: '@@ -1,2 +1,2 @@ tail', absent: ['meta:@@ -1,2 +1,2 @@ tail'] },
  {
    lang: 'dockerfile',
    sample: 'FROM debian:12\nRUN apt-get update && \\\n  echo "$HOME"\nEXPOSE 8080',
    spans: ['keyword:FROM', 'number:12', 'keyword:RUN', 'bash: apt-get update && \\\n  echo "$HOME"', 'built_in:echo', 'keyword:EXPOSE', 'number:8080'],
  },
  { lang: 'csp', sample: "Content-Security-Policy: default-src 'self'; Script-src x", spans: ['attribute:Content-Security-Policy', 'keyword:default-src', "string:'self'"] },
  {
    lang: 'cpp',
    sample: '#include <vector>\n// c\nstd::vector<int> v;\nint main(int argc) {\n  auto s = R"x(a)"b)x";\n  size_t n = 0x1F + \'c\';\n  return static_cast<int>(n);\n}\nclass Foo {};',
    spans: ['meta:#include <vector>', 'meta-keyword:include', 'meta-string:<vector>', 'comment:// c', 'built_in:std', 'keyword:int', 'function:int main(int argc) ', 'title:main', 'params:(int argc)', 'string:R"x(a)"b)x"', 'keyword:size_t', 'number:0x1F', "string:'c'", 'keyword:return', 'keyword:static_cast', 'class:class Foo {', 'title:Foo'],
  },
  { lang: 'cpp', sample: 'short a; wchar_t b;', spans: ['keyword:short', 'keyword:wchar_t'] },
  { lang: 'cpp', sample: 'int a;\n</b>', plain: true },
  {
    lang: 'cos',
    sample: "Class App.Test Extends %RegisteredObject\n{\nClassMethod Run() As %Status\n{\n  set x = 42 // note\n  write \"a\"\"b\", $ZDATE(1), ^Global(1)\n  &sql(SELECT 1)\n  quit $$$OK\n}\n}",
    spans: ["keyword:ClassMethod", "built_in:%Status", "number:42", "comment:// note", "string:\"a\"\"b\"", "built_in:$ZDATE", "symbol:^Global", "sql:SELECT 1", "built_in:$$$OK"],
  },
  {
    lang: 'cs',
    sample: "/// <summary>Doc</summary>\nusing System;\nnamespace Demo.App {\n  [Serializable]\n  public class Foo : Bar {\n    public async Task<int> Run(string name) {\n      var s = $\"hi {name}\";\n      var v = @\"c:\\x\";\n      return await Task.FromResult(0x1F);\n    }\n  }\n}\n#region x",
    spans: ["comment:/// <summary>Doc</summary>", "doctag:<summary>", "keyword:using", "title:Demo.App", "meta:Serializable", "keyword:class", "title:Foo", "function:public async Task<int> Run(string name)", "keyword:async", "title:Run", "params:string name", "string:$\"hi {name}\"", "subst:{name}", "string:@\"c:\\x\"", "keyword:await", "number:0x1F", "meta:#region x"],
  },
  {
    lang: 'css',
    sample: "@media screen and (max-width: 100px) { }\n/* c */\n#id .cls a:hover, div[type='x'] {\n  color: #fff;\n  margin: 10px !important;\n  background: url(\"a.png\");\n}",
    spans: ["keyword:@media", "keyword:and", "attribute:max-width:", "number:100px", "comment:/* c */", "selector-id:#id", "selector-class:.cls", "selector-tag:a", "selector-pseudo::hover", "selector-attr:[type='x']", "attribute:color", "number:#fff", "meta:!important", "built_in:url", "string:\"a.png\""],
  },
  {
    lang: 'd',
    sample: "import std.stdio;\n/+ outer /+ inner +/ still +/\nvoid main() {\n  immutable x = 0x1F_FFL;\n  string s = r\"raw\";\n  foreach_reverse (i; 0 .. 3) writeln(\"v\\n\", 'c');\n}\n@safe unittest {}",
    spans: ["keyword:import", "comment:/+ outer /+ inner +/ still +/", "comment:/+ inner +/", "keyword:immutable", "string:r\"raw\"", "keyword:foreach_reverse", "string:\"v\\n\"", "string:'c'", "keyword:@safe", "keyword:unittest"],
  },
  {
    lang: 'dart',
    sample: "/// Docs with *markdown*\nclass Point extends Base implements Shape {\n  final int x = 0;\n  Future<void> run() async {\n    print('x is $x and ${x + 1}');\n    await Future.value(1);\n  }\n}\n@override\nvar f = (a) => a;",
    spans: ["comment:/// Docs with *markdown*", "class:class Point extends Base implements Shape ", "title:Point", "keyword:extends", "built_in:int", "number:0", "keyword:async", "built_in:print", "string:'x is $x and ${x + 1}'", "subst:$x", "subst:${x + 1}", "keyword:await", "meta:@override"],
  },
  {
    lang: 'delphi',
    sample: "unit Demo;\ninterface\ntype\n  TFoo = class(TObject)\n  procedure Run(const A: Integer);\n  end;\nimplementation\n{$R *.res}\nprocedure TFoo.Run(const A: Integer);\nbegin\n  // line\n  { curly }\n  (* paren *)\n  x := 'it''s' + #13#10; y := a xor b;\nend;\nend.",
    spans: ["keyword:unit", "title:TFoo", "function:procedure Run(const A: Integer);", "title:Run", "params:(const A: Integer)", "meta:{$R *.res}", "comment:// line", "comment:{ curly }", "comment:(* paren *)", "string:'it''s'", "string:#13#10", "keyword:xor"],
  },
  {
    lang: 'django',
    sample: "{% load static %}\n{# a comment #}\n<p>{{ name|truncatewords:3 }}</p>\n{% for item in items %}{{ item|upper }}{% endfor %}",
    spans: ["template-tag:{% load static %}", "name:load", "comment:{# a comment #}", "template-variable:{{ name|truncatewords:3 }}", "name:truncatewords", "template-tag:{% for item in items %}", "keyword:in", "name:upper"],
  },
  {
    lang: 'dns',
    sample: "$TTL 3600\n; zone\nexample.com. IN SOA ns.example.com. admin.example.com. ( 1 7200 )\nwww IN A 192.168.0.1\nv6 IN AAAA 2001:db8::1\nbad IN A 192x168x0x1",
    spans: ["meta:$TTL", "number:3600", "comment:; zone", "keyword:IN", "keyword:SOA", "keyword:A", "number:192.168.0.1", "keyword:AAAA", "number:2001:db8::1"],
  },
  {
    lang: 'dos',
    sample: "@echo off\nrem a comment\nsetlocal\nset X=%1\nif errorlevel 1 goto end\n:label\nsort < in.txt\nprompt $g\necho %X% !Y!\ngoto:eof",
    spans: ["built_in:echo", "comment:rem a comment", "built_in:setlocal", "keyword:if", "keyword:errorlevel", "keyword:goto", "built_in:sort", "built_in:prompt", "variable:%X%", "variable:!Y!"],
  },
  {
    lang: 'dsconfig',
    sample: "dsconfig create-backend --backend-name userRoot --set \"base-dn:dc=example\" # c",
    spans: ["keyword:dsconfig", "built_in:create-backend", "built_in:--backend-name", "built_in:--set", "string:\"base-dn:dc=example\"", "comment:# c"],
  },
  {
    lang: 'dts',
    sample: "/dts-v1/;\n#include <dt.h>\n/ {\n  model = \"board\";\n  cpus: cpus {\n    reg = <0x0 0x1>;\n    ref = &gpio;\n  };\n};",
    spans: ["meta-keyword:/dts-v1/", "meta:#include <dt.h>", "meta-string:<dt.h>", "string:\"board\"", "symbol:  cpus:", "params:<0x0 0x1>", "number:0x0", "variable:&gpio"],
  },
  {
    lang: 'dust',
    sample: "<ul>{#items}<li>{name}</li>{/items}</ul>{@eq key=\"a\"}yes{/eq}",
    spans: ["template-tag:{#items}", "name:items", "template-variable:{name}", "template-tag:{/items}", "keyword:eq"],
  },
  {
    lang: 'ebnf',
    sample: "(* grammar *)\ndigit = \"0\" | \"1\" ;\nnumber = digit, { digit }, ? any ? ;",
    spans: ["comment:(* grammar *)", "attribute:digit", "string:\"0\"", "attribute:number", "meta:? any ?"],
  },
  {
    lang: 'erb',
    sample: "<p><%= @user.name %></p>\n<%# a comment %>\n<% if x %>y<% end %>",
    spans: ["ruby: @user.name ", "comment:<%# a comment %>", "ruby: if x "],
  },
  {
    lang: 'elixir',
    sample: "defmodule Demo do\n  @moduledoc \"\"\"\n  Doc\n  \"\"\"\n  def run(x) when is_integer(x) do\n    IO.puts(\"v: #{x}\")\n    :ok\n    ~r/ab+/i\n    [key: 1, other: 0x1F]\n  end\nend",
    spans: ["keyword:defmodule", "title:Demo", "variable:@moduledoc", "string:\"\"\"\n  Doc\n  \"\"\"", "keyword:def", "title:run", "keyword:when", "string:\"v: #{x}\"", "subst:#{x}", "symbol::ok", "string:~r/ab+/", "symbol:key:", "number:0x1F", "keyword:end"],
  },
  {
    lang: 'elm',
    sample: "module Main exposing (main)\nimport Html exposing (text)\n-- line\n{- outer {- inner -} still -}\ntype Msg = Inc | Dec\nmain = text \"hi\"\nupdate msg model = model + 1",
    spans: ["keyword:module", "keyword:exposing", "keyword:import", "comment:-- line", "comment:{- outer {- inner -} still -}", "comment:{- inner -}", "type:Msg", "title:main", "string:\"hi\"", "number:1"],
  },
  {
    lang: 'erlang-repl',
    sample: "1> X = lists:map(fun(A) -> A * 2 end, [1,2]).\n2> self() ! ok. % note",
    spans: ["meta:1> ", "number:2", "meta:2> ", "comment:% note"],
  },
  {
    lang: 'erlang',
    sample: "-module(demo).\n-export([run/1]).\n%% comment\nrun(X) ->\n    case X of\n        {ok, V} -> V + 1;\n        _ -> \"none\"\n    end.",
    spans: ["keyword:-module", "keyword:-export", "comment:%% comment", "function:run(X) ->", "title:run", "params:(X)", "keyword:case", "keyword:of", "number:1", "string:\"none\"", "keyword:end"],
  },
  {
    lang: 'excel',
    sample: "=SUM(A1:B2)+VLOOKUP(C3, D1:E9, 2, FALSE)*BETA.DIST(0.5,1,2,TRUE)+\"txt\"",
    spans: ["built_in:SUM", "symbol:A1", "built_in:VLOOKUP", "number:2", "built_in:FALSE", "built_in:BETA.DIST", "number:0.5", "built_in:TRUE", "string:\"txt\""],
  },
  {
    lang: 'fix',
    sample: "8=FIX.4.2\u00019=65\u000135=A\u0001",
    spans: ["attr:8", "string:FIX.4.2", "attr:9", "string:65", "attr:35", "string:A"],
  },
  {
    lang: 'flix',
    sample: "// c\ndef add(x: Int, y: Int): Int = x + y\nrel Edge(x: Int, y: Int)\nlet c = 'a'; let s = \"str\"; true",
    spans: ["comment:// c", "keyword:def", "title:add", "keyword:rel", "keyword:let", "string:'a'", "string:\"str\"", "literal:true"],
  },
  {
    lang: 'fortran',
    sample: "program demo\n  implicit none\n  integer, allocatable :: a(:)\n  real :: x = 1.5d0\n  ! comment\n  x = acosh(x) + extends_type_of(a, a)\n  print *, 'done', .true.\nend program demo\nsubroutine s(a)\nend subroutine",
    spans: ["keyword:program", "keyword:implicit", "keyword:integer", "keyword:allocatable", "number:1.5d0", "comment:! comment", "built_in:acosh", "built_in:extends_type_of", "string:'done'", "keyword:subroutine"],
  },
  {
    lang: 'fsharp',
    sample: "// c\n(* block *)\ntype Point<'T> = { X: int }\n[<EntryPoint>]\nlet main argv =\n    let s = @\"v\"\"q\"\n    printfn \"%d\" 42\n    async { return! f 'a' }\n    0",
    spans: ["comment:// c", "comment:(* block *)", "class:type Point<'T> ", "title:Point", "title:'T", "meta:[<EntryPoint>]", "keyword:let", "string:@\"v\"\"q\"", "string:\"%d\"", "number:42", "keyword:return!", "symbol:'a"],
  },
  {
    lang: 'crmsh',
    sample: "node node1\nprimitive www ocf:heartbeat:apache params configfile=\"/etc/a.conf\" op monitor interval=10s\ngroup g1 www\nproperty stonith-enabled=false\n# c",
    spans: ["keyword:node", "title:node1", "keyword:primitive", "keyword:params", "attr:configfile=", "string:\"/etc/a.conf\"", "keyword:op", "literal:monitor", "number:10s", "keyword:group", "title:g1", "keyword:property", "comment:# c"],
  },
  {
    lang: 'crystal',
    sample: "# c\nclass Foo < Bar\n  @[JSON::Field(key: \"k\")]\n  def run(x : Int32) : String\n    s = %q(a (b) c)\n    r = /ab+/i\n    \"v #{x}\" if x.nil?\n    :sym\n    10_u8 + 1.5_f32\n  end\nend\nlib LibC\nend",
    spans: ["comment:# c", "class:class Foo < Bar", "title:Foo", "meta:@[JSON::Field(key: \"k\")]", "meta-string:\"k\"", "keyword:def", "title:run", "string:%q(a (b) c)", "regexp:/ab+/i", "string:\"v #{x}\"", "subst:#{x}", "number:10_u8", "class:lib LibC", "title:LibC"],
  },
  {
    lang: 'abnf',
    sample: "; comment\nrule = %x41-5A / \"lit\" / %s\"Case\" ALPHA 1*DIGIT\n",
    spans: ["comment:; comment", "attribute:rule", "symbol:%x41-5A", "string:\"lit\"", "symbol:%s", "keyword:ALPHA", "number:1", "keyword:DIGIT"],
  },
  {
    lang: 'accesslog',
    sample: "127.0.0.1 - - [10/Oct/2000:13:55:36 -0700] \"GET /apache_pb.gif HTTP/1.0\" 200 2326 \"-\" \"Mozilla/5.0 (X11)\"",
    spans: ["number:127.0.0.1", "string:[10/Oct/2000:13:55:36 -0700]", "string:\"GET /apache_pb.gif HTTP/1.0\"", "keyword:GET", "number:200", "string:\"Mozilla/5.0 (X11)\""],
  },
  {
    lang: 'actionscript',
    sample: "package com.demo {\n  import flash.display.Sprite;\n  public class Main extends Sprite {\n    public function run(...args):void {\n      var s:String = 'x'; // c\n      trace(0x1F, null);\n    }\n  }\n}",
    spans: ["keyword:package", "meta:import flash.display.Sprite;", "class:class Main extends Sprite ", "title:Main", "function:function run(...args):void ", "title:run", "rest_arg:...args", "string:'x'", "comment:// c", "number:0x1F", "literal:null"],
  },
  {
    lang: 'ada',
    sample: "-- comment\nwith Ada.Text_IO;\nprocedure Hello is\n   X : Integer := 16#FF#;\nbegin\n   Ada.Text_IO.Put_Line (\"Hi\");\nend Hello;",
    spans: ["comment:-- comment", "keyword:procedure", "title:Hello", "type:Integer", "number:16#FF#", "keyword:begin", "string:\"Hi\"", "keyword:end"],
  },
  {
    lang: 'angelscript',
    sample: "interface IFoo {}\nclass Foo : IFoo {\n  array<int>@ list;\n  void run(int &inout x) { string s = \"a\"; if (x > 0) return; }\n}\n// c",
    spans: ["keyword:interface", "symbol:IFoo", "keyword:class", "built_in:array<int>", "keyword:<int>", "keyword:inout", "string:\"a\"", "comment:// c"],
  },
  {
    lang: 'applescript',
    sample: "-- comment\n(* block (* nested *) *)\ntell application \"Finder\"\n  display dialog \"Hi\" with title \"x\"\n  set n to count of items\nend tell\non run(x)\n  return x\nend run",
    spans: ["comment:-- comment", "comment:(* block (* nested *) *)", "comment:(* nested *)", "keyword:tell", "built_in:application", "string:\"Finder\"", "built_in:display dialog", "keyword:set", "built_in:count", "keyword:on"],
  },
  {
    lang: 'arcade',
    sample: "// c\nvar total = Sum($feature.a, 10);\nfunction f(x) { return `v: ${x}`; }\nIIf(total > 0, 'pos', \"neg\")",
    spans: ["comment:// c", "keyword:var", "built_in:Sum", "symbol:$feature", "number:10", "title:f", "params:x", "string:`v: ${x}`", "subst:${x}", "built_in:IIf", "string:'pos'"],
  },
  {
    lang: 'arduino',
    sample: "#include <Servo.h>\nvoid setup() {\n  pinMode(LED_BUILTIN, OUTPUT);\n  Serial.begin(9600);\n}\nvoid loop() {\n  digitalWrite(13, HIGH);\n  delay(1000);\n  boolean b = true;\n}",
    spans: ["meta:#include <Servo.h>", "meta-string:<Servo.h>", "title:setup", "built_in:pinMode", "literal:LED_BUILTIN", "literal:OUTPUT", "built_in:Serial", "number:9600", "title:loop", "built_in:digitalWrite", "literal:HIGH", "keyword:boolean"],
  },
  {
    lang: 'armasm',
    sample: "; comment\n    AREA Demo, CODE\n_start:\n    MOVS r0, #10\n    ADDEQ r1, r0, r2\n    LDR r2, =0x1F\n    BX lr\n    .align 4",
    spans: ["comment:; comment", "meta:AREA", "symbol:_start:", "keyword:MOVS ", "built_in:r0", "number:#10", "keyword:ADDEQ ", "number:=0x1F", "built_in:lr", "meta:.align"],
  },
  {
    lang: 'asciidoc',
    sample: "= Document Title\n:toc: left\n\n== Section\n\nNOTE: be careful\n\n*strong* text\n\n////\nblock comment\n////\n\n++++\n<b>raw</b>\n++++\n\nhttp://example.com[Example]",
    spans: ["section:= Document Title", "meta::toc:", "section:== Section", "symbol:NOTE: ", "strong:*strong*", "comment:////\nblock comment\n////", "xml:<b>", "link:http://example.com", "string:Example"],
  },
  {
    lang: 'aspectj',
    sample: "/** doc @author me */\npublic aspect Tracing {\n  pointcut calls(): call(* *.run(..));\n  before(): calls() {\n    System.out.println(thisJoinPoint);\n  }\n}",
    spans: ["comment:/** doc @author me */", "doctag:@author", "keyword:aspect", "title:Tracing", "keyword:pointcut", "keyword:call", "keyword:before", "keyword:thisJoinPoint"],
  },
  {
    lang: 'autohotkey',
    sample: "; comment\n#NoEnv\n^j::\nSend, My First Script\nMsgBox, %A_ScriptDir%\nreturn\nlabel:\nx := \"str`n\"",
    spans: ["comment:; comment", "meta:#NoEnv", "title:^j::", "built_in:Send,", "variable:%A_ScriptDir%", "keyword:return", "title:label:", "string:\"str`n\""],
  },
  {
    lang: 'autoit',
    sample: "; comment\n#include <Array.au3>\nLocal $sText = \"Hi \"\"there\"\"\"\nFunc Demo($a)\n  MsgBox(0, @ScriptName, $a & 0x1F)\nEndFunc\n#cs\nblock\n#ce",
    spans: ["comment:; comment", "meta:#include <Array.au3>", "meta-string:<Array.au3>", "keyword:Local", "string:\"Hi \"\"there\"\"\"", "keyword:Func", "title:Demo", "params:($a)", "built_in:MsgBox", "symbol:@ScriptName", "number:0x1F", "keyword:EndFunc", "comment:#cs\nblock\n#ce"],
  },
  {
    lang: 'avrasm',
    sample: "; comment\n.include \"m8def.inc\"\n.def temp = r16\nstart:\n  ldi temp, 0x1F\n  out PORTB, temp\n  rjmp start",
    spans: ["comment:; comment", "meta:.include", "string:\"m8def.inc\"", "built_in:r16", "symbol:start:", "keyword:ldi", "number:0x1F", "built_in:PORTB", "keyword:rjmp"],
  },
  {
    lang: 'awk',
    sample: "# c\nBEGIN { FS = \":\" }\n/root/ { print $1, \"x\"; n++ }\nEND { exit 0 }",
    spans: ["comment:# c", "keyword:BEGIN", "string:\":\"", "regexp:/root/", "variable:$1", "keyword:END", "keyword:exit"],
  },
  {
    lang: 'axapta',
    sample: "// c\nclass Demo extends RunBase\n{\n  container c;\n  void run()\n  {\n    ttsbegin;\n    select firstonly custTable;\n    ttscommit;\n  }\n}",
    spans: ["comment:// c", "keyword:class", "title:Demo", "title:RunBase", "keyword:container", "keyword:ttsbegin", "keyword:firstonly", "keyword:ttscommit"],
  },
  {
    lang: 'basic',
    sample: "10 REM comment\n20 PRINT \"HELLO\"\n30 GOSUB 100\n40 A = &HFF + 1.5\n50 ' note\n100 RETURN",
    spans: ["symbol:10 ", "comment:REM comment", "keyword:PRINT", "string:\"HELLO\"", "keyword:GOSUB", "number:&HFF", "number:1.5", "comment:' note", "keyword:RETURN"],
  },
  {
    lang: 'bnf',
    sample: "<syntax> ::= <rule> | <rule> <syntax>\n<rule> ::= \"<\" <rule-name> \">\" // c",
    spans: ["attribute:<syntax>", "attribute:<rule>", "string:\"<\"", "comment:// c"],
  },
  {
    lang: 'cal',
    sample: "OBJECT Codeunit 50000 Demo\n{\n  PROCEDURE Run@1(Param@1000 : Integer);\n  BEGIN\n    // c\n    IF Param = 0 THEN\n      MESSAGE('it''s');\n  END;\n}",
    spans: ["keyword:PROCEDURE", "title:Run", "params:(Param@1000 : Integer)", "keyword:BEGIN", "keyword:IF", "keyword:THEN", "string:'it''s'", "keyword:END"],
  },
  {
    lang: 'capnproto',
    sample: "@0xdbb9ad1f14bf0b36;\n# comment\nstruct Person {\n  name @0 :Text;\n  age @1 :UInt8 = 42;\n}\ninterface Node { }",
    spans: ["meta:@0xdbb9ad1f14bf0b36;", "comment:# comment", "keyword:struct", "title:Person", "symbol:@0", "built_in:Text", "built_in:UInt8", "number:42", "keyword:interface", "title:Node"],
  },
  {
    lang: 'ceylon',
    sample: "\"Doc\"\nshared void run() {\n  value x = 1_000;\n  /* block /* nested */ */\n  print(\"Hello, ``x``!\");\n}\n// c",
    spans: ["string:\"Doc\"", "keyword:shared", "keyword:value", "number:1_000", "comment:/* block /* nested */ */", "comment:/* nested */", "string:\"Hello, ``x``!\"", "subst:x", "comment:// c"],
  },
  {
    lang: 'clean',
    sample: "module hello\nimport StdEnv\nStart :: Int\nStart = fac 10 // c\nfac n = if (n == 0) 1 (n * fac (n-1))",
    spans: ["keyword:module", "keyword:import", "built_in:Int", "number:10", "comment:// c", "keyword:if"],
  },
  {
    lang: 'clojure-repl',
    sample: "user=> (defn f [x] (+ x 1))",
    spans: ["meta:user=>", "clojure: (defn f [x] (+ x 1))", "builtin-name:defn", "builtin-name:+", "number:1"],
  },
  {
    lang: 'clojure',
    sample: "; comment\n(ns demo.core)\n(defn greet [name]\n  (str \"Hello, \" name :key 42 true))\n(comment (run))",
    spans: ["comment:; comment", "name:ns", "builtin-name:defn", "builtin-name:str", "string:\"Hello, \"", "symbol::key", "number:42", "literal:true", "comment:comment", "name:run"],
  },
  {
    lang: 'cmake',
    sample: "# c\ncmake_minimum_required(VERSION 3.10)\nproject(Demo)\nset(SRC main.cpp)\nadd_executable(demo ${SRC})\nif(VERSION_GREATER_EQUAL 3)\nendif()",
    spans: ["comment:# c", "keyword:cmake_minimum_required", "number:3.10", "keyword:project", "keyword:add_executable", "variable:${SRC}", "keyword:VERSION_GREATER_EQUAL"],
  },
  {
    lang: 'coffeescript',
    sample: "# c\nclass Animal extends Base\n  move: (meters) =>\n    alert \"#{@name} moved #{meters}m.\"\n    x = 10 / 2\n    `var js = 1;`\nsquare = (x) -> x * x",
    spans: ["comment:# c", "keyword:class", "title:Animal", "keyword:extends", "function:(meters) =>", "params:(meters)", "string:\"#{@name} moved #{meters}m.\"", "subst:#{@name}", "number:10", "number:2", "javascript:var js = 1;", "title:square"],
  },
  {
    lang: 'coq',
    sample: "(* comment *)\nTheorem plus_O : forall n : nat, n + 0 = n.\nProof.\n  intros n. induction n; simpl; auto.\nQed.\nInductive t := | A | B.",
    spans: ["comment:(* comment *)", "keyword:Theorem", "keyword:forall", "keyword:Proof", "built_in:intros", "built_in:induction", "keyword:Qed", "keyword:Inductive", "type:A"],
  },
  { lang: 'basic', sample: '10 PRINT 1\nPRINT 2', plain: true },
  { lang: 'clojure', sample: '(def a 1)\nbare', plain: true },
  { lang: 'arduino', sample: 'boolean b;', spans: ['keyword:boolean'] },
  { lang: 'cpp', sample: 'boolean b;', absent: ['keyword:boolean'] },
  { lang: 'cs', sample: 'int a = 1;\nA::B c;', plain: true },
  { lang: 'elm', sample: 'main = 1;', plain: true },
  { lang: 'erlang', sample: 'f() -> 1.\nX += 1', plain: true },
  { lang: 'ebnf', sample: 'a = "x" ;\n% y', plain: true },
  // A word after the rule's ";" is not at a line start, so it is no rule name: illegal.
  { lang: 'ebnf', sample: 'a = "x" ; stray', plain: true },
  { lang: 'excel', sample: '==SUM(A1)', plain: true },
  { lang: 'excel', sample: '=SUM(A1)', spans: ['built_in:SUM'], relevance: 11 },
  { lang: 'dns', sample: 'x IN A 10x0x0x1', absent: ['number:10x0x0x1'] },
  { lang: 'crystal', sample: 'x = %q(a (b (c)) d) + 1', spans: ['string:%q(a (b (c)) d)', 'number:1'] },
];

// Each row becomes a test of its own, so a failure in one language does not hide the results of
// the others. To cover a new case, add a row to the table; nothing in this block has to change.
describe('grammars', () => {
  // Each row is wrapped in a pair because it.each spreads an inner array over the callback's
  // arguments and fills %s from the first of them, which gives the language as the test's title.
  // With "as const" the pair stays a tuple, so row has the type GrammarRow and not a union with
  // string. The callback ignores the name, since the row carries it as well. Rows of one language
  // share a title: both diff rows report as "diff", so look at the failing sample to tell them
  // apart. The helper's result is returned, so a promise would be awaited.
  it.each(rows.map((r) => [r.lang, r] as const))('%s', (_lang, row) => checkGrammarRow(row));
});

// Detection is tested from two sides: a sample that is rich in its language's own forms must be
// given that language, and everyday prose must be given none. Both sides matter when a grammar's
// relevance values change. Raising them may help a language win its own sample, yet it may also
// let it win another language's sample or a plain sentence. Run the whole group after such a
// change, not just the test of the language that was edited.
describe('automatic detection', () => {
  // Maps a language to the sample used for detection, keeping rows with five or more spans. The
  // guard on spans drops rows that have none, such as those marked plain. With 11 spans the first
  // bash row stays and the second, with one, is left out; erb has three and gets no entry. If two
  // rows of a language pass, Object.fromEntries keeps the later one. That happens for 1c: its
  // second row has six spans, so the three short procedure lines replace the long sample. Adding a
  // rich second row for a language thus swaps its detection sample.
  const clear: Record<string, string> = Object.fromEntries(
    rows.filter((r) => r.spans && r.spans.length >= 5).map((r) => [r.lang, r.sample]),
  );

  // Names listed here need a row with at least five spans in the table, or the lookup in clear
  // gives undefined in place of a sample. Removing spans from a row can therefore break a test
  // here: a row with five that loses one no longer enters the map. The list is a chosen subset and
  // does not grow with the table; cpp and awk have rows that are rich enough but are not tried. A
  // new language has to be added by hand. Each entry is a plain string, so it arrives as the
  // single argument and also fills %s in the title.
  it.each(['bash', 'cs', 'css', 'd', 'dart', 'delphi', 'dos', 'elixir', 'elm', 'erlang', 'excel', 'fortran', 'fsharp', 'crystal', 'django', 'diff', 'coq', 'cmake', 'autoit', 'avrasm', 'basic', 'clojure', 'applescript', 'arduino', 'asciidoc', 'coffeescript', '1c'])(
    'picks %s for a clear sample',
    (lang) => {
      // Only the winning name is compared, so scores and spans may shift freely as long as the
      // same language comes out ahead. The comparison is exact: the result must carry the name
      // used in the table, such as cs, and another name for the same language would fail. Close
      // relatives make the hardest cases. The arduino sample has an #include line and void
      // functions as C++ does, so words like pinMode and digitalWrite have to tip the balance. For
      // 1c the text tried is the short one, which offers only three keywords and three titles to
      // go by.
      expect(highlight()._parseAuto(clear[lang]).language).toBe(lang);
    },
  );

  // These sentences hold words that some grammars list as keywords, which is what makes them
  // useful. The second has "for" and "in", both in the Golo list, and "for" and "from", both in
  // the Gradle list; the first has "this", another Gradle word. The third adds a semicolon, common
  // in code. A few such hits must not be enough to have a sentence coloured as code. When a
  // grammar gains an everyday English word as a keyword, this is the test likely to notice. The
  // sentence itself becomes part of the test's title through %s.
  it.each([
    'Shot this at golden hour yesterday, the light was amazing!',
    'Thanks for the photos from the weekend. I love the colours in the second one.',
    'Meeting moved to Friday afternoon; bring your camera and a spare battery.',
  ])('gives prose back as plain text: %s', (prose) => {
    // The whole result is compared, not just the language. Relevance must be 0 and there must be
    // exactly one node, holding the sentence character for character; the same text split over two
    // nodes would fail, as would any node with a class. A detected language fails too, because
    // toEqual does not accept an extra field with a value. It does ignore fields that are
    // undefined, so a result with language set to undefined still passes. For the third sentence
    // this means the semicolon stays inside the one text node and adds nothing to the score.
    expect(highlight()._parseAuto(prose)).toEqual({ relevance: 0, nodes: [{ value: prose }] });
  });
});
