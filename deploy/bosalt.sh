#!/bin/sh
# Drains one LiveKit node, with a deadline, then stops it:
#   bosalt.sh PID FLAG [DEADLINE_S] [BALANCER_WAIT_S]
# 1. sets FLAG: the node's agent answers "drain" and the load balancer sends it no new
#    connection (its checks run every second; BALANCER_WAIT_S, 3 by default, lets them see it);
# 2. SIGTERM: livekit-server places no new room on the node and waits for its players to leave
#    (it looks every 5 s). Newcomers to a room already on this node still join it there;
# 3. at DEADLINE_S (120 by default) a second SIGTERM stops it at once: its players are told the
#    server shut down, and their apps join again through the balancer, on another node.
# The flag stays set until the node starts again (the unit's ExecStartPre clears it). Run by the
# node's systemd unit as ExecStop; the local cluster runs it too.
set -eu
pid=$1
bayrak=$2
sure=${3:-120}
bekle=${4:-3}

calisiyor() { kill -0 "$pid" 2>/dev/null; }

touch "$bayrak"
calisiyor || exit 0
echo "draining node (pid $pid): no new connections; stopping within ${sure} s"
sleep "$bekle"
kill -TERM "$pid" 2>/dev/null || exit 0
gecen=0
while calisiyor && [ "$gecen" -lt "$sure" ]; do
  sleep 1
  gecen=$((gecen + 1))
done
if calisiyor; then
  echo "deadline reached with players still on the node: stopping it now"
  kill -TERM "$pid" 2>/dev/null || true
  gecen=0
  while calisiyor && [ "$gecen" -lt 20 ]; do
    sleep 1
    gecen=$((gecen + 1))
  done
else
  echo "node empty after ${gecen} s; stopped"
fi
