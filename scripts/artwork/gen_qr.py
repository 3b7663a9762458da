#!/usr/bin/env python3
"""Writes svg/banckQr.svg: a decorative QR-like grid of squares (not a real code).

The pattern is a fixed pseudo-random fill, so re-running gives the same file.
"""
import os
import random

N = 21          # modules per side
M = 8           # module size in px
W, H = 300, 200
X0, Y0 = (W - N * M) // 2, (H - N * M) // 2

rnd = random.Random(27195)
grid = [[rnd.random() < 0.48 for _ in range(N)] for _ in range(N)]


def finder(r0, c0):
    for r in range(-1, 8):
        for c in range(-1, 8):
            rr, cc = r0 + r, c0 + c
            if 0 <= rr < N and 0 <= cc < N:
                ring = max(abs(r - 3), abs(c - 3))
                grid[rr][cc] = ring in (0, 1, 3)


finder(0, 0)
finder(0, N - 7)
finder(N - 7, 0)

d = []
for r in range(N):
    for c in range(N):
        if grid[r][c]:
            d.append(f"M{X0 + c * M} {Y0 + r * M}h{M}v{M}h-{M}z")

svg = f'''<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 {W} {H}" width="{W}" height="{H}">
  <rect width="{W}" height="{H}" fill="#ffffff"/>
  <rect x="{X0 - 10}" y="{Y0 - 10}" width="{N * M + 20}" height="{N * M + 20}" rx="10" fill="none" stroke="#27c3bf" stroke-width="3"/>
  <path fill="#1b1b1b" d="{''.join(d)}"/>
</svg>
'''
out = os.path.join(os.path.dirname(os.path.abspath(__file__)), "svg", "banckQr.svg")
with open(out, "w", encoding="utf-8") as f:
    f.write(svg)
print("wrote", out)
