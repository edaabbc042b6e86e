/*
 * Defines Arduino as C++ with a longer vocabulary. The name lists here are joined to the C++ ones
 * and handed to cppRules, which supplies the whole mode, so a change to the rules in cppRules also
 * changes how sketches are coloured. Each list is one string of names separated by spaces, and a
 * piece that is continued on the next line must end with a space.
 */
import type { Mode } from '../engine/mode';
import { CPP_ALIASES, CPP_KEYWORDS, cppRules } from './cpp';
import { grammar } from './grammar_kit';

// The board's own names, added to those of C++.
const ARDUINO_BUILT_IN =
  'setup loop KeyboardController MouseController SoftwareSerial EthernetServer EthernetClient LiquidCrystal ' +
  'RobotControl GSMVoiceCall EthernetUDP EsploraTFT HttpClient RobotMotor WiFiClient GSMScanner FileSystem Scheduler ' +
  'GSMServer YunClient YunServer IPAddress GSMClient GSMModem Keyboard Ethernet Console GSMBand Esplora Stepper ' +
  'Process WiFiUDP GSM_SMS Mailbox USBHost Firmata PImage Client Server GSMPIN FileIO Bridge Serial EEPROM Stream ' +
  'Mouse Audio Servo File Task GPRS WiFi Wire TFT GSM SPI SD runShellCommandAsynchronously analogWriteResolution ' +
  'retrieveCallingNumber printFirmwareVersion analogReadResolution sendDigitalPortPair noListenOnLocalhost ' +
  'readJoystickButton setFirmwareVersion readJoystickSwitch scrollDisplayRight getVoiceCallStatus scrollDisplayLeft ' +
  'writeMicroseconds delayMicroseconds beginTransmission getSignalStrength runAsynchronously getAsynchronously ' +
  'listenOnLocalhost getCurrentCarrier readAccelerometer messageAvailable sendDigitalPorts lineFollowConfig ' +
  'countryNameWrite runShellCommand readStringUntil rewindDirectory readTemperature setClockDivider readLightSensor ' +
  'endTransmission analogReference detachInterrupt countryNameRead attachInterrupt encryptionType readBytesUntil ' +
  'robotNameWrite readMicrophone robotNameRead cityNameWrite userNameWrite readJoystickY readJoystickX mouseReleased ' +
  'openNextFile scanNetworks noInterrupts digitalWrite beginSpeaker mousePressed isActionDone mouseDragged ' +
  'displayLogos noAutoscroll addParameter remoteNumber getModifiers keyboardRead userNameRead waitContinue ' +
  'processInput parseCommand printVersion readNetworks writeMessage blinkVersion cityNameRead readMessage setDataMode ' +
  'parsePacket isListening setBitOrder beginPacket isDirectory motorsWrite drawCompass digitalRead clearScreen ' +
  'serialEvent rightToLeft setTextSize leftToRight requestFrom keyReleased compassRead analogWrite interrupts ' +
  'WiFiServer disconnect playMelody parseFloat autoscroll getPINUsed setPINUsed setTimeout sendAnalog readSlider ' +
  'analogRead beginWrite createChar motorsStop keyPressed tempoWrite readButton subnetMask debugPrint macAddress ' +
  'writeGreen randomSeed attachGPRS readString sendString remotePort releaseAll mouseMoved background getXChange ' +
  'getYChange answerCall getResult voiceCall endPacket constrain getSocket writeJSON getButton available connected ' +
  'findUntil readBytes exitValue readGreen writeBlue startLoop IPAddress isPressed sendSysex pauseMode gatewayIP ' +
  'setCursor getOemKey tuneWrite noDisplay loadImage switchPIN onRequest onReceive changePIN playFile noBuffer ' +
  'parseInt overflow checkPIN knobRead beginTFT bitClear updateIR bitWrite position writeRGB highByte writeRed ' +
  'setSpeed readBlue noStroke remoteIP transfer shutdown hangCall beginSMS endWrite attached maintain noCursor ' +
  'checkReg checkPUK shiftOut isValid shiftIn pulseIn connect println localIP pinMode getIMEI display noBlink ' +
  'process getBand running beginSD drawBMP lowByte setBand release bitRead prepare pointTo readRed setMode noFill ' +
  'remove listen stroke detach attach noTone exists buffer height bitSet circle config cursor random IRread setDNS ' +
  'endSMS getKey micros millis begin print write ready flush width isPIN blink clear press mkdir rmdir close point ' +
  'yield image BSSID click delay read text move peek beep rect line open seek fill size turn stop home find step ' +
  'tone sqrt RSSI SSID end bit tan cos sin pow map abs max min get run put';
/**
 * These constants are kept apart from the function and class names because the theme colours the
 * groups differently: literal is #ffffff and built_in is #dd8888. The space that ends the first
 * piece matters: without it SET_PIN_MODE and INTERNAL2V56 would fuse into one word and neither
 * would be recognised.
 */
const ARDUINO_LITERAL =
  'DIGITAL_MESSAGE FIRMATA_STRING ANALOG_MESSAGE REPORT_DIGITAL REPORT_ANALOG INPUT_PULLUP SET_PIN_MODE ' +
  'INTERNAL2V56 SYSTEM_RESET LED_BUILTIN INTERNAL1V1 SYSEX_START INTERNAL EXTERNAL DEFAULT OUTPUT INPUT HIGH LOW';

/**
 * Each sum needs a space at the seam, or the last C++ word and the first added one would merge.
 * The sums also rely on the CPP_KEYWORDS fields being strings: an array would be joined with
 * commas and spoil the list without raising an error. The shared C++ object is left unchanged,
 * since concatenation makes new strings, and the spread likewise passes a fresh array holding the
 * same aliases.
 */
export const arduino = grammar((): Mode =>
  cppRules(
    {
      keyword: CPP_KEYWORDS.keyword + ' boolean byte word String',
      built_in: CPP_KEYWORDS.built_in + ' ' + ARDUINO_BUILT_IN,
      literal: CPP_KEYWORDS.literal + ' ' + ARDUINO_LITERAL,
    },
    [...CPP_ALIASES],
  ),
);
