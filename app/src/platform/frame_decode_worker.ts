// The socket's frame decoder on a thread of its own: a thin wrapper that gives the decoder the worker's channel.
import { runFrameDecoder, type FrameDecoderPort } from '../base/websocket/frame_decoder';

runFrameDecoder(self as unknown as FrameDecoderPort);
