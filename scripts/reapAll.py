"""Runs a command as the reaper of all its descendants and exits with its exit code.

A browser's zygotes and renderers outlive the browser process that started them; without a reaper above them they
pass to init, and their CPU time is missing from the `time` of whoever started the tests (half the browser phase's).
Here they are reaped by this process, so their times count among its children's.
"""

import ctypes
import os
import sys
import time

PR_SET_CHILD_SUBREAPER = 36

ctypes.CDLL(None, use_errno=True).prctl(PR_SET_CHILD_SUBREAPER, 1, 0, 0, 0)
command = os.fork()
if command == 0:
    os.execvp(sys.argv[1], sys.argv[1:])
code = 1
while True:
    try:
        pid, status = os.waitpid(-1, 0)
    except ChildProcessError:
        sys.exit(code)
    if pid == command:
        code = os.waitstatus_to_exitcode(status)
        break
# What the command left behind gets a few seconds to end; one that lingers is not waited for.
deadline = time.monotonic() + 10
while time.monotonic() < deadline:
    try:
        pid, _ = os.waitpid(-1, os.WNOHANG)
    except ChildProcessError:
        break
    if pid == 0:
        time.sleep(0.05)
sys.exit(code)
