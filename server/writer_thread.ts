// The database writer's thread: its own connection to the file, writes committed together.
import { commitTogether, connect } from './db';
import { answerCalls, threadDbFile } from './threads';
import { runWrite, type SqlStatement } from './writer';

const db = connect(threadDbFile());

answerCalls((write: readonly SqlStatement[]) => commitTogether(db, () => runWrite(db, write)));
