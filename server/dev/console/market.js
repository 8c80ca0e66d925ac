// driver simulation section of the console
