// A reader thread: its own connection to the file, which it never writes, and the reads' replies.
import { connect } from './db';
import { answerRead, type ReadCall } from './readers';
import { answerCalls, threadDbFile } from './threads';

const db = connect(threadDbFile());
db.pragma('query_only = ON');

answerCalls((call: ReadCall) => answerRead(db, call));
