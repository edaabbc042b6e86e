/*
 * Highlights AVR assembly. A loop makes the general register names, which join a fixed list of I/O
 * registers. Instructions, registers and dot directives are coloured by word lookup, while
 * comments, literals, labels and macro arguments are found by pattern.
 */
import { BINARY_NUMBER_MODE, C_BLOCK_COMMENT_MODE, C_NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const avrasm = grammar((): Mode => {
  // Holds r0 to r31, which the returned mode joins with spaces ahead of the named registers.
  const registers: string[] = [];
  for (let i = 0; i <= 31; i++) registers.push('r' + i);
  return {
    caseInsensitive: true,
    lexemes: '\\.?[a-zA-Z]\\w*',
    keywords: {
      keyword:
        'adc add adiw and andi asr bclr bld brbc brbs brcc brcs break breq brge brhc brhs brid brie brlo brlt brmi ' +
        'brne brpl brsh brtc brts brvc brvs bset bst call cbi cbr clc clh cli cln clr cls clt clv clz com cp cpc cpi ' +
        'cpse dec eicall eijmp elpm eor fmul fmuls fmulsu icall ijmp in inc jmp ld ldd ldi lds lpm lsl lsr mov movw ' +
        'mul muls mulsu neg nop or ori out pop push rcall ret reti rjmp rol ror sbc sbr sbrc sbrs sec seh sbi sbci sbic ' +
        'sbis sbiw sei sen ser ses set sev sez sleep spm st std sts sub subi swap tst wdr',
      built_in:
        registers.join(' ') +
        ' x|0 xh xl y|0 yh yl z|0 zh zl ucsr1c udr1 ucsr1a ucsr1b ubrr1l ubrr1h ucsr0c ubrr0h tccr3c tccr3a tccr3b ' +
        'tcnt3h tcnt3l ocr3ah ocr3al ocr3bh ocr3bl ocr3ch ocr3cl icr3h icr3l etimsk etifr tccr1c ocr1ch ocr1cl twcr ' +
        'twdr twar twsr twbr osccal xmcra xmcrb eicra spmcsr spmcr portg ddrg ping portf ddrf sreg sph spl xdiv rampz ' +
        'eicrb eimsk gimsk gicr eifr gifr timsk tifr mcucr mcucsr tccr0 tcnt0 ocr0 assr tccr1a tccr1b tcnt1h tcnt1l ' +
        'ocr1ah ocr1al ocr1bh ocr1bl icr1h icr1l tccr2 tcnt2 ocr2 ocdr wdtcr sfior eearh eearl eedr eecr porta ddra ' +
        'pina portb ddrb pinb portc ddrc pinc portd ddrd pind spdr spsr spcr udr0 ucsr0a ucsr0b ubrr0l acsr admux ' +
        'adcsr adch adcl porte ddre pine pinf',
      meta:
        '.byte .cseg .db .def .device .dseg .dw .endmacro .equ .eseg .exit .include .list .listmac .macro .nolist ' +
        '.org .set',
    },
    contains: [
      C_BLOCK_COMMENT_MODE,
      comment(';', '$', { relevance: 0 }),
      C_NUMBER_MODE,
      BINARY_NUMBER_MODE,
      { className: 'number', begin: '\\b(\\$[a-zA-Z0-9]+|0o[0-7]+)' },
      QUOTE_STRING_MODE,
      { className: 'string', begin: "'", end: "[^\\\\]'", illegal: "[^\\\\][^']" },
      { className: 'symbol', begin: '^[A-Za-z0-9_.$]+:' },
      { className: 'meta', begin: '#', end: '$' },
      { className: 'subst', begin: '@[0-9]+' },
    ],
  };
});
