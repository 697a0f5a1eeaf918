"""Reads an iCalendar text on standard input with Debian's python3-icalendar and prints its
events as JSON (times in UTC), a second parser beside ical.js for the calendar journey."""
import json
import sys
from datetime import timezone

import icalendar

calendar = icalendar.Calendar.from_ical(sys.stdin.read())
events = []
for component in calendar.walk("VEVENT"):
    start = component.decoded("DTSTART")
    end = component.decoded("DTEND") if "DTEND" in component else None
    events.append(
        {
            "uid": str(component.get("UID")),
            "summary": str(component.get("SUMMARY")),
            "start": start.astimezone(timezone.utc).strftime("%Y-%m-%dT%H:%M:%SZ"),
            "end": end.astimezone(timezone.utc).strftime("%Y-%m-%dT%H:%M:%SZ") if end else None,
            "sequence": int(component.get("SEQUENCE", 0)),
            "status": str(component.get("STATUS", "")),
        }
    )
print(json.dumps({"name": str(calendar.get("X-WR-CALNAME")), "events": events}))
